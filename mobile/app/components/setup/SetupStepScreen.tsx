import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { lookStyles } from '../../styles/look';
import { BackButton } from '../common/BackButton';
import { outOfKeyboardReach } from '../common/keyboardReach';
import { OutlinedButton } from '../common/OutlinedButton';
import { VornNavbar } from '../common/VornNavbar';

export interface StepPlacement {
  /** The pager's width, which each step fills. */
  width: number;
  /** The step on show; the others are hidden from screen readers and the keyboard. */
  current: boolean;
}

interface SetupStepScreenProps extends StepPlacement {
  /** Names the test ids: `<name>` for the step, `<name>-button` for its button. */
  name: string;
  title: string;
  buttonLabel: string;
  onButtonPress: () => void;
  onBackPress?: () => void;
  onSkipPress?: () => void;
  children?: ReactNode;
}

/** One wizard step: its navigation bar, a form that keeps the focused input above the keyboard, its button. */
export function SetupStepScreen({
  name,
  width,
  current,
  title,
  buttonLabel,
  onButtonPress,
  onBackPress,
  onSkipPress,
  children,
}: SetupStepScreenProps) {
  const styles = useStyles();
  const form = useRef<ScrollView>(null);
  // Once the keyboard has gone, the step's form is read from its top again.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () =>
      form.current?.scrollTo({ y: 0, animated: true }),
    );
    return () => subscription.remove();
  }, []);

  return (
    <View
      style={[styles.step, { width }]}
      testID={name}
      aria-hidden={!current}
      {...outOfKeyboardReach(!current)}
    >
      <VornNavbar
        title={title}
        hideMenu
        leftButton={
          onBackPress ? (
            <BackButton onButtonPress={onBackPress} size={30} testID={`${name}-back-button`} />
          ) : undefined
        }
        rightButton={
          onSkipPress ? (
            <Pressable
              onPress={onSkipPress}
              hitSlop={8}
              testID={`${name}-skip-button`}
              accessibilityRole="button"
              accessibilityLabel="Skip"
            >
              <Text style={styles.skip}>Skip</Text>
            </Pressable>
          ) : undefined
        }
      />
      {/* A tap on empty space lets go of the keyboard, and a tap on a field focuses it. */}
      <ScrollView
        ref={form}
        style={styles.form}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.fields}>{children}</View>
        <View style={styles.button}>
          <OutlinedButton label={buttonLabel} onPress={onButtonPress} testID={`${name}-button`} />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  step: {
    flex: 1,
  },
  form: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingBottom: 20,
  },
  fields: {
    flexGrow: 1,
  },
  button: {
    alignItems: 'center',
    marginTop: 30,
  },
  skip: {
    color: LIGHTEST_GREY,
    fontSize: 15,
  },
}));
