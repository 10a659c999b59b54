import { TabRow } from './common/TabRow';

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
    <TabRow
      tabs={TABS}
      selected={period}
      onPress={onFilterPress}
      testID="period-tabs"
      tabTestID={(key) => `period-tab-${key}`}
    />
  );
}
