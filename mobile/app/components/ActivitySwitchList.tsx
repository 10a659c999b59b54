import type { ActivityKind } from '@vorn/contract';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { usePalette } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';

interface ActivitySwitchListProps {
  /** The optional kinds, in the order they are listed. */
  kinds: readonly ActivityKind[];
  isOn: (kindId: number) => boolean;
  onToggle: (kindId: number, on: boolean) => void;
}

/** A switch and the name of each optional activity kind, to choose which ones are recorded. */
export function ActivitySwitchList({ kinds, isOn, onToggle }: ActivitySwitchListProps) {
  const { DARKER_GREY, LIGHTEST_GREY, ORANGE } = usePalette();
  const sharedStyles = useSharedStyles();
  return (
    <View testID="activity-switches">
      {kinds.map((kind) => (
        <View key={kind.id} style={[sharedStyles.listRow, styles.row]}>
          <Switch
            value={isOn(kind.id)}
            onValueChange={(on) => onToggle(kind.id, on)}
            trackColor={{ false: DARKER_GREY, true: ORANGE }}
            thumbColor={LIGHTEST_GREY}
            testID={`activity-switch-${kind.id}`}
            accessibilityLabel={kind.name}
          />
          <Text style={[sharedStyles.listRowLabel, styles.name]}>{kind.name}</Text>
        </View>
      ))}
    </View>
  );
}

/** The optional kinds of the `activities` slice, in the order of its ids. */
export function optionalKindsOf(
  allIds: readonly number[],
  byId: Record<string, ActivityKind>,
): ActivityKind[] {
  return allIds.map((id) => byId[id]).filter((kind): kind is ActivityKind => !!kind?.optional);
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 20,
  },
  name: {
    marginLeft: 16,
  },
});
