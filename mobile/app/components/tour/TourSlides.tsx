/*
 * Defines the tour's pages as thin wrappers that give TourSlide its fixed texts, a screenshot and
 * a button action. Width and visibility come from the parent through the spread, and moving
 * between pages is left to the callbacks it passes in.
 */
import {
  CLIENT_DATES_SHOT,
  GOALS_SHOT,
  PIPELINE_SHOT,
  SCOREBOARD_SHOT,
  TourScreenshot,
} from './TourScreenshot';
import { TourSlide, type SlidePlacement } from './TourSlide';

interface NextSlideProps extends SlidePlacement {
  onNextPress: () => void;
}

/**
 * A separate type keeps the last page from being wired to onNextPress by mistake: its button leads
 * to the setup instead.
 */
interface LastSlideProps extends SlidePlacement {
  onSetupPress: () => void;
}

export function TourSlide1({ onNextPress, ...placement }: NextSlideProps) {
  // picture is a function because TourSlide works out the width from the slide and the screen
  // height before calling it. A 390 wide slide on an 844 high screen gets the smaller of 214.5 and
  // 195, so 195.
  return (
    <TourSlide
      {...placement}
      name="tour-slide-1"
      title="Numbers"
      picture={(width) => (
        <TourScreenshot width={width} source={SCOREBOARD_SHOT} testID="tour-picture-scoreboard" />
      )}
      description="Know your daily, weekly, monthly, and yearly numbers no matter where you are."
      buttonLabel="NEXT"
      onButtonPress={onNextPress}
    />
  );
}

export function TourSlide2({ onNextPress, ...placement }: NextSlideProps) {
  return (
    <TourSlide
      {...placement}
      name="tour-slide-2"
      title="Goals"
      picture={(width) => <TourScreenshot width={width} source={GOALS_SHOT} testID="tour-picture-goals" />}
      description="Change your activity goals to keep you motivated as you progress."
      buttonLabel="NEXT"
      onButtonPress={onNextPress}
    />
  );
}

/**
 * Shares its title and button label with the fourth slide, so only the name and test ids tell the
 * two apart. This button still calls onNextPress.
 */
export function TourSlide3({ onNextPress, ...placement }: NextSlideProps) {
  return (
    <TourSlide
      {...placement}
      name="tour-slide-3"
      title="Clients"
      picture={(width) => (
        <TourScreenshot width={width} source={PIPELINE_SHOT} testID="tour-picture-pipeline" />
      )}
      description="Financially know where you are at all times and move your clients from your pipeline to closed."
      buttonLabel="GET STARTED"
      wideButton
      onButtonPress={onNextPress}
    />
  );
}

export function TourSlide4({ onSetupPress, ...placement }: LastSlideProps) {
  // onSetupPress is taken out of the props before the spread and handed over as onButtonPress, the
  // only press callback TourSlide reads.
  return (
    <TourSlide
      {...placement}
      name="tour-slide-4"
      title="Clients"
      picture={(width) => (
        <TourScreenshot width={width} source={CLIENT_DATES_SHOT} testID="tour-picture-client-dates" />
      )}
      description="It's as simple as changing dates to move clients through your funnel."
      buttonLabel="GET STARTED"
      wideButton
      onButtonPress={onSetupPress}
    />
  );
}
