/*
 * Draws one period's report from its props alone and keeps no state: choosing a period or a
 * history kind only calls back, and the picture changes once new props arrive. The figures and
 * goals go together through funnelRows, which gives one row per funnel stage. A row's fraction
 * then decides the bar's fill, its colour, the percentage text and whether a pace is passed on.
 * Below the funnel come plain totals for the other activity kinds, then the weekly history, which
 * shares the same colour function.
 */
import type { HistoryKind, PeriodGoals, StatsHistory, StatsPeriodKey, StatsRecord } from '@vorn/contract';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { formatPercent } from '../styles/formatters';
import { lookStyles } from '../styles/look';
import { Dropdown, type DropdownItem } from './common/Dropdown';
import { AppointmentIcon } from './common/icons/AppointmentIcon';
import { ClosedIcon } from './common/icons/ClosedIcon';
import { ContactIcon } from './common/icons/ContactIcon';
import { SignedIcon } from './common/icons/SignedIcon';
import { UnderContractIcon } from './common/icons/UnderContractIcon';
import { funnelRows, percentComplete, type FunnelStage } from './report/funnel';
import { ProgressBar } from './report/ProgressBar';
import { WeeklyHistory } from './report/WeeklyHistory';

/** The periods a report covers: the periods of the scoreboard without "Today". */
export const REPORT_PERIOD_ITEMS: readonly DropdownItem[] = [
  { id: 'last-week', name: 'Last Week' },
  { id: 'week', name: 'This Week' },
  { id: 'month', name: 'This Month' },
  { id: 'year', name: 'This Year' },
];

/**
 * Used for the icons and for the width of their column in the styles, so the texts of all rows
 * start at the same distance from the left. Change the size here rather than in one of the two
 * places.
 */
const ICON_SIZE = 40;
/**
 * The Record type makes a stage without an icon a compile error. The elements are created once,
 * when the module loads, so they can't depend on props. Both signed stages use the same icon,
 * which leaves the row's label to tell them apart.
 */
const ICONS: Record<FunnelStage, ReactElement> = {
  contacts: <ContactIcon size={ICON_SIZE} />,
  appointments: <AppointmentIcon size={ICON_SIZE} />,
  buyer_signed: <SignedIcon size={ICON_SIZE} />,
  seller_signed: <SignedIcon size={ICON_SIZE} />,
  under_contract: <UnderContractIcon size={ICON_SIZE} />,
  closed: <ClosedIcon size={ICON_SIZE} />,
};

interface ReportProps {
  period: StatsPeriodKey;
  /**
   * May be empty or partly filled: without a pace no bar gets one, and without activities no
   * further rows are drawn.
   */
  stats: Partial<StatsRecord>;
  goals: Partial<PeriodGoals>;
  /**
   * Receives the id of the chosen dropdown item through a cast, so the compiler won't notice an
   * item id that is not a StatsPeriodKey.
   */
  onFilterPress: (period: StatsPeriodKey) => void;
  /**
   * Must accept undefined, since a row without a fraction still asks for its colour.
   */
  getRingColor: (fraction: number | undefined) => string;
  /** The kind whose weeks the chart below shows, and those weeks as last loaded. */
  historyKind: HistoryKind;
  /**
   * Handed on as it is, undefined included; the chart is rendered in either case.
   */
  history: StatsHistory | undefined;
  onHistoryKindPress: (kind: HistoryKind) => void;
  onHistoryLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A period's funnel from contacts to closings against its goals, each bar with the period's pace,
 * then the totals of the further kinds and a kind's last weeks.
 */
export function Report({
  period,
  stats,
  goals,
  onFilterPress,
  getRingColor,
  historyKind,
  history,
  onHistoryKindPress,
  onHistoryLayout,
}: ReportProps) {
  const styles = useStyles();
  // One value for the whole period, so the bars that show a pace all show the same one. The type
  // test below, unlike a truthiness test, also lets an expected value of 0 count.
  const elapsed = stats.pace?.elapsed;
  // A bar shows the pace where its stage has a goal the pace was worked out for.
  const paceOf = (stage: FunnelStage) =>
    typeof stats.pace?.expected?.[stage] === 'number' ? elapsed : undefined;
  // Empty entries are dropped before their id is read. Ids 1 and 2 are left out: entries with ids
  // 1, 2 and 5 leave a single row, for 5. A missing activities object gives no rows.
  const further = Object.values(stats.activities ?? {}).filter((entry) => entry && entry.id > 2);
  // The dropdown stands outside the ScrollView, so it stays in place while the rows move.
  // Fractions and rates are compared with undefined because 0 is a real result that has to be
  // shown; only a missing one leaves the text out.
  return (
    <View style={styles.container} testID="report-content">
      <Dropdown
        items={REPORT_PERIOD_ITEMS}
        selected={period}
        onPress={(id) => onFilterPress(id as StatsPeriodKey)}
        testID="report-filter"
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {funnelRows(stats, goals).map((row) => (
          <View key={row.stage}>
            <View style={styles.row} testID={`report-row-${row.stage}`}>
              <View style={styles.icon}>{ICONS[row.stage]}</View>
              <View style={styles.texts}>
                <Text style={styles.label}>{row.label}</Text>
                <Text style={styles.total} testID={`report-total-${row.stage}`}>
                  {`${row.total}/${row.goal}`}
                </Text>
              </View>
              <View style={styles.progress}>
                <ProgressBar
                  fraction={row.fraction}
                  color={getRingColor(row.fraction)}
                  pace={row.fraction === undefined ? undefined : paceOf(row.stage)}
                  accessibilityLabel={row.label}
                  testID={`report-bar-${row.stage}`}
                />
                <Text style={styles.percent} testID={`report-percent-${row.stage}`}>
                  {row.fraction === undefined ? '' : percentComplete(row.fraction)}
                </Text>
              </View>
            </View>
            {row.rateBelow !== undefined ? (
              <Text style={styles.rate} testID={`report-rate-${row.stage}`}>
                {formatPercent(row.rateBelow)}
              </Text>
            ) : null}
          </View>
        ))}
        {further.map((entry) => (
          <View key={entry.id} style={styles.row} testID={`report-row-kind-${entry.id}`}>
            <View style={styles.icon}>
              <ContactIcon size={ICON_SIZE} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{entry.name}</Text>
              <Text style={styles.total}>{String(entry.total ?? 0)}</Text>
            </View>
          </View>
        ))}
        <WeeklyHistory
          kind={historyKind}
          history={history}
          onKindPress={onHistoryKindPress}
          getRingColor={getRingColor}
          onLayout={onHistoryLayout}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Rows have a fixed height, and the texts take the free width, which pushes the bar and its
 * percentage to the right edge.
 */
const useStyles = lookStyles(({ DARKER_GREY, GREY, LIGHTEST_GREY }) => ({
  container: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingBottom: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
  icon: {
    width: ICON_SIZE,
    marginRight: 14,
  },
  texts: {
    flex: 1,
  },
  label: {
    fontSize: 16,
    color: LIGHTEST_GREY,
  },
  total: {
    marginTop: 2,
    fontSize: 14,
    color: GREY,
  },
  progress: {
    alignItems: 'flex-end',
  },
  percent: {
    marginTop: 4,
    fontSize: 12,
    color: LIGHTEST_GREY,
  },
  // The rate between two stages sits at the left edge, between their rows.
  rate: {
    paddingLeft: 8,
    paddingVertical: 2,
    fontSize: 12,
    color: GREY,
  },
}));
