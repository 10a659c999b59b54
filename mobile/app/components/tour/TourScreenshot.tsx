import { Image, View, type ImageSourcePropType } from 'react-native';

import { lookStyles } from '../../styles/look';

/** The pictures are taken in a 390 × 844 window (`npm run -w e2e tour:pictures` takes them again). */
export const SCREENSHOT_WIDTH = 390;
export const SCREENSHOT_HEIGHT = 844;
/** The phone's rim around the picture, as a share of the drawn width. */
const RIM = 0.04;

export const SCOREBOARD_SHOT: ImageSourcePropType = require('../../assets/images/tour/scoreboard.png');
export const GOALS_SHOT: ImageSourcePropType = require('../../assets/images/tour/goals.png');
export const PIPELINE_SHOT: ImageSourcePropType = require('../../assets/images/tour/pipeline.png');
export const CLIENT_DATES_SHOT: ImageSourcePropType = require('../../assets/images/tour/client-dates.png');

interface TourScreenshotProps {
  width: number;
  source: ImageSourcePropType;
  testID: string;
}

/** A screenshot of the app in a phone's rim. */
export function TourScreenshot({ width, source, testID }: TourScreenshotProps) {
  const styles = useStyles();
  const rim = width * RIM;
  const imageWidth = width - 2 * rim;
  return (
    <View
      style={[styles.phone, { width, padding: rim, borderRadius: rim * 2.5 }]}
      testID={testID}
      accessible
      accessibilityRole="image"
    >
      <Image
        source={source}
        style={{
          width: imageWidth,
          height: (imageWidth / SCREENSHOT_WIDTH) * SCREENSHOT_HEIGHT,
          borderRadius: rim,
        }}
        resizeMode="cover"
      />
    </View>
  );
}

const useStyles = lookStyles(({ DARKEST_GREY, GREY }) => ({
  phone: {
    backgroundColor: DARKEST_GREY,
    borderWidth: 1,
    borderColor: GREY,
  },
}));
