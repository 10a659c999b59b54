import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { lookStyles } from '../../styles/look';
import { outOfKeyboardReach } from '../common/keyboardReach';
import { OutlinedButton } from '../common/OutlinedButton';
import { SCREENSHOT_HEIGHT, SCREENSHOT_WIDTH } from './TourScreenshot';

export interface SlidePlacement {
  /** The slide's width: the whole swiper's. */
  width: number;
  /** The slide on show; the others are hidden from screen readers. */
  current: boolean;
}

interface TourSlideProps extends SlidePlacement {
  /** Names the slide's test ids: `<name>` for the slide, `<name>-button` for its button. */
  name: string;
  title: string;
  picture: (width: number) => ReactNode;
  description: string;
  buttonLabel: string;
  wideButton?: boolean;
  onButtonPress: () => void;
}

/** The width a slide's picture gets: half the slide, but never taller than half the screen. */
const pictureWidth = (slideWidth: number, screenHeight: number) =>
  Math.min(slideWidth * 0.55, (screenHeight * 0.5 * SCREENSHOT_WIDTH) / SCREENSHOT_HEIGHT);

/** One page of the tour: a large title, a picture of the app, a centred description and its button. */
export function TourSlide({
  name,
  width,
  current,
  title,
  picture,
  description,
  buttonLabel,
  wideButton,
  onButtonPress,
}: TourSlideProps) {
  const styles = useStyles();
  const { HEIGHT } = useScreenMetrics();
  return (
    <View
      style={[styles.slide, { width }]}
      testID={name}
      aria-hidden={!current}
      {...outOfKeyboardReach(!current)}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.picture}>{picture(pictureWidth(width, HEIGHT))}</View>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.bottom}>
        <OutlinedButton
          label={buttonLabel}
          onPress={onButtonPress}
          wide={wideButton}
          testID={`${name}-button`}
        />
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  slide: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 40,
    paddingBottom: 30,
    paddingHorizontal: 30,
  },
  title: {
    color: LIGHTEST_GREY,
    fontSize: 36,
    fontWeight: '300',
    marginBottom: 20,
  },
  picture: {
    alignItems: 'center',
  },
  description: {
    color: LIGHTEST_GREY,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 24,
  },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
}));
