import type { Period, PeriodGoals, UserRecord } from '@vorn/contract';

import { BusinessGoals } from './BusinessGoals';
import { NavbarScrollScreen } from './common/NavbarScrollScreen';
import { OutlinedButton } from './common/OutlinedButton';

interface MyBusinessProps {
  user: Partial<UserRecord>;
  period: Period;
  numbers: Partial<PeriodGoals>;
  onPeriodPress: (period: Period) => void;
  onEditPlanPress: () => void;
}

/** The goals the server computed from the business plan, per period, and the way to change the plan. */
export function MyBusiness({ user, period, numbers, onPeriodPress, onEditPlanPress }: MyBusinessProps) {
  return (
    <NavbarScrollScreen
      title="My Business"
      testID="screen-my-business"
      footer={
        <OutlinedButton
          label="EDIT BUSINESS PLAN"
          onPress={onEditPlanPress}
          wide
          testID="my-business-edit-plan-button"
        />
      }
    >
      <BusinessGoals
        period={period}
        desiredIncome={user.user_data?.desired_income}
        numbers={numbers}
        onPeriodPress={onPeriodPress}
      />
    </NavbarScrollScreen>
  );
}
