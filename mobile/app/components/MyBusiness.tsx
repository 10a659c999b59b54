/*
 * Wraps the BusinessGoals view in a scrolling screen and adds the button for editing the plan
 * below it. The period and its numbers come from the parent, and a period press goes straight back
 * to it, so the view changes when the parent passes new props.
 */
import type { Period, PeriodGoals, UserRecord } from '@vorn/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DARK_GREY } from '../styles/palette';
import { BusinessGoals } from './BusinessGoals';
import { OutlinedButton } from './common/OutlinedButton';
import { VornNavbar } from './common/VornNavbar';

interface MyBusinessProps {
  /**
   * May still lack user_data; the optional chaining then passes an undefined income on to
   * BusinessGoals instead of throwing.
   */
  user: Partial<UserRecord>;
  period: Period;
  /**
   * Must belong to the period passed beside it: the two arrive as separate props and are not
   * compared here.
   */
  numbers: Partial<PeriodGoals>;
  onPeriodPress: (period: Period) => void;
  onEditPlanPress: () => void;
}

/** The goals the server computed from the business plan, per period, and the way to change the plan. */
export function MyBusiness({ user, period, numbers, onPeriodPress, onEditPlanPress }: MyBusinessProps) {
  return (
    <View style={styles.screen} testID="screen-my-business">
      <VornNavbar title="My Business" />
      <ScrollView contentContainerStyle={styles.content}>
        <BusinessGoals
          period={period}
          desiredIncome={user.user_data?.desired_income}
          numbers={numbers}
          onPeriodPress={onPeriodPress}
        />
        <View style={styles.button}>
          <OutlinedButton
            label="EDIT BUSINESS PLAN"
            onPress={onEditPlanPress}
            wide
            testID="my-business-edit-plan-button"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  content: {
    paddingBottom: 20,
  },
  button: {
    alignItems: 'center',
    marginTop: 30,
  },
});
