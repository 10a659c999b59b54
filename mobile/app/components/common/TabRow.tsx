import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSharedStyles } from '../../styles/sharedStyles';

interface TabRowProps<Key extends string> {
  tabs: readonly { key: Key; label: string }[];
  /** The tab on show; it is drawn active. */
  selected: string;
  onPress: (key: Key) => void;
  /** Names the row; each tab is `<testID>-<key>` unless `tabTestID` names them. */
  testID: string;
  tabTestID?: (key: Key) => string;
}

/** A row of tabs filling the width; the one on show is underlined in the accent colour. A long label takes two lines. */
export function TabRow<Key extends string>({ tabs, selected, onPress, testID, tabTestID }: TabRowProps<Key>) {
  const sharedStyles = useSharedStyles();
  return (
    <View style={sharedStyles.filterTabBar} testID={testID} accessibilityRole="tablist">
      {tabs.map(({ key, label }) => {
        const active = key === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onPress(key)}
            style={[sharedStyles.filterTab, active && sharedStyles.filterTabActive]}
            testID={tabTestID ? tabTestID(key) : `${testID}-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            accessibilityLabel={label}
          >
            <Text
              style={[sharedStyles.filterTabText, styles.label, active && sharedStyles.filterTabTextActive]}
              numberOfLines={2}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    paddingHorizontal: 2,
    textAlign: 'center',
  },
});
