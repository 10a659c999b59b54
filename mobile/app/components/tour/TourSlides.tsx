import { ClientDatesPicture } from './ClientDatesPicture';
import { GoalsPicture } from './GoalsPicture';
import { PipelinePicture } from './PipelinePicture';
import { ScoreboardPicture } from './ScoreboardPicture';
import { TourSlide, type SlidePlacement } from './TourSlide';

interface NextSlideProps extends SlidePlacement {
  onNextPress: () => void;
}

interface LastSlideProps extends SlidePlacement {
  onSetupPress: () => void;
}

export function TourSlide1({ onNextPress, ...placement }: NextSlideProps) {
  return (
    <TourSlide
      {...placement}
      name="tour-slide-1"
      title="Numbers"
      picture={(width) => <ScoreboardPicture width={width} />}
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
      picture={(width) => <GoalsPicture width={width} />}
      description="Change your activity goals to keep you motivated as you progress."
      buttonLabel="NEXT"
      onButtonPress={onNextPress}
    />
  );
}

export function TourSlide3({ onNextPress, ...placement }: NextSlideProps) {
  return (
    <TourSlide
      {...placement}
      name="tour-slide-3"
      title="Clients"
      picture={(width) => <PipelinePicture width={width} />}
      description="Financially know where you are at all times and move your clients from your pipeline to closed."
      buttonLabel="GET STARTED"
      wideButton
      onButtonPress={onNextPress}
    />
  );
}

export function TourSlide4({ onSetupPress, ...placement }: LastSlideProps) {
  return (
    <TourSlide
      {...placement}
      name="tour-slide-4"
      title="Clients"
      picture={(width) => <ClientDatesPicture width={width} />}
      description="It's as simple as changing dates to move clients through your funnel."
      buttonLabel="GET STARTED"
      wideButton
      onButtonPress={onSetupPress}
    />
  );
}
