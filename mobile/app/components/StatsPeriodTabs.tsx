import { Pressable, Text, View } from 'react-native';

import { sharedStyles } from '../styles/sharedStyles';

/** The periods the team screens offer, in the order of their tabs. */
export type TeamPeriod = 'day' | 'week' | 'month' | 'year';

const TABS: readonly { key: TeamPeriod; label: string }[] = [
  { key: 'day', label: 'Today' },
  { key: 'week', label: 'Week' },
  { key: 'month', label: 'Month' },
  { key: 'year', label: 'Year' },
];

interface StatsPeriodTabsProps {
  /** The period on show; its tab is drawn active. */
  period: string;
  onFilterPress: (period: TeamPeriod) => void;
}

/** A row of period tabs; the one on show is underlined in the accent colour. */
export function StatsPeriodTabs({ period, onFilterPress }: StatsPeriodTabsProps) {
  return (
    <View style={sharedStyles.filterTabBar} testID="period-tabs">
      {TABS.map(({ key, label }) => {
        const active = key === period;
        return (
          <Pressable
            key={key}
            onPress={() => onFilterPress(key)}
            style={[sharedStyles.filterTab, active && sharedStyles.filterTabActive]}
            testID={`period-tab-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={label}
          >
            <Text
              allowFontScaling={false}
              style={[sharedStyles.filterTabText, active && sharedStyles.filterTabTextActive]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
