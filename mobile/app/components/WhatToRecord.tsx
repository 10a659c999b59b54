import type { ActivityKind } from '@vorn/contract';

import { ActivitySwitchList } from './ActivitySwitchList';
import { NavbarScrollScreen } from './common/NavbarScrollScreen';
import { OutlinedButton } from './common/OutlinedButton';

interface WhatToRecordProps {
  kinds: readonly ActivityKind[];
  hasActivity: (kindId: number) => boolean;
  onActivityToggle: (kindId: number, on: boolean) => void;
  onSubmitPress: () => void;
}

/** The optional activity kinds, each switched on or off for the Record screen. */
export function WhatToRecord({ kinds, hasActivity, onActivityToggle, onSubmitPress }: WhatToRecordProps) {
  return (
    <NavbarScrollScreen
      title="What to Record"
      testID="screen-what-to-record"
      footer={<OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="what-to-record-submit-button" />}
    >
      <ActivitySwitchList kinds={kinds} isOn={hasActivity} onToggle={onActivityToggle} />
    </NavbarScrollScreen>
  );
}
