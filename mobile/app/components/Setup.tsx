import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useScreenMetrics } from '../styles/metrics';
import { useScreenContainers } from '../styles/sharedStyles';
import { ConfirmDialog } from './common/ConfirmDialog';
import { SetupBuyerSellerInfo } from './setup/SetupBuyerSellerInfo';
import { SetupGeneralInfo } from './setup/SetupGeneralInfo';
import { SetupMyBusiness } from './setup/SetupMyBusiness';
import { SetupStep1 } from './setup/SetupStep1';
import { SetupWhatToRecord } from './setup/SetupWhatToRecord';

/**
 * Sets the row's total width, so it has to equal the number of steps rendered in the row: five
 * pages 400 wide need 2000.
 */
export const SETUP_STEP_COUNT = 5;
const SLIDE_DURATION = 250;

type Placement = 'width' | 'current';
/**
 * A step's own props without the two the pager fills in. They are read from the component's
 * parameter, so a required prop added to a step becomes a type error in the parent until it is
 * passed.
 */
type StepProps<Step extends (props: never) => unknown> = Omit<Parameters<Step>[0], Placement>;

interface SetupProps {
  /** The step on show, from 0. */
  slideIndex: number;
  step1: StepProps<typeof SetupStep1>;
  generalInfo: StepProps<typeof SetupGeneralInfo>;
  buyerSellerInfo: StepProps<typeof SetupBuyerSellerInfo>;
  whatToRecord: StepProps<typeof SetupWhatToRecord>;
  myBusiness: StepProps<typeof SetupMyBusiness>;
  /** The question before skipping the setup, while it is asked. */
  skipDialog: Pick<ComponentProps<typeof ConfirmDialog>, 'visible' | 'onCancel' | 'onConfirm'>;
}

/**
 * The five wizard steps side by side on a pager that only its steps' buttons move: no swiping, no
 * looping. The steps off the window are hidden from screen readers.
 */
export function Setup({
  slideIndex,
  step1,
  generalInfo,
  buyerSellerInfo,
  whatToRecord,
  myBusiness,
  skipDialog,
}: SetupProps) {
  const { WIDTH } = useScreenMetrics();
  const containers = useScreenContainers();
  // The window's width until the pager has been laid out.
  const [width, setWidth] = useState(WIDTH);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: -slideIndex * width,
      duration: SLIDE_DURATION,
      useNativeDriver: false,
    }).start();
  }, [offset, slideIndex, width]);

  const handleLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    if (nativeEvent.layout.width > 0) setWidth(nativeEvent.layout.width);
  };

  const placement = (position: number) => ({ width, current: position === slideIndex });
  return (
    <View
      style={[containers.fullScreen, styles.screen, clipped]}
      onLayout={handleLayout}
      testID="screen-setup"
    >
      <Animated.View
        style={[styles.pages, { width: width * SETUP_STEP_COUNT, transform: [{ translateX: offset }] }]}
      >
        <SetupStep1 {...placement(0)} {...step1} />
        <SetupGeneralInfo {...placement(1)} {...generalInfo} />
        <SetupBuyerSellerInfo {...placement(2)} {...buyerSellerInfo} />
        <SetupWhatToRecord {...placement(3)} {...whatToRecord} />
        <SetupMyBusiness {...placement(4)} {...myBusiness} />
      </Animated.View>
      <ConfirmDialog
        {...skipDialog}
        name="skip-setup-dialog"
        title="Skip Setup?"
        message="Are you sure that you would like to skip finalizing the setup of your account? You will not be able to fully utilize the app until you've entered all of this information! (You will be reminded later to set up your account if you skip it right now)"
        cancelLabel="Cancel"
        confirmLabel="Skip Setup"
      />
    </View>
  );
}

// In the browser a box that hides what overflows it can still be scrolled, as it is to bring a focused
// field into view when the window is resized: the steps would then sit off their places. Clipped, the
// box cannot scroll at all.
const clipped = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  // The window's size and no more; the steps beyond its edges are clipped.
  screen: {
    flexGrow: 0,
    overflow: 'hidden',
  },
  pages: {
    flex: 1,
    flexDirection: 'row',
  },
});
