import type { StatsRecord } from '@vorn/contract';
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency, formatFigure } from '../styles/formatters';
import { useScreenMetrics } from '../styles/metrics';
import { lookStyles, usePalette } from '../styles/look';
import { paceLine } from '../styles/paceLine';
import { getRingColor, ringState } from '../styles/ringColor';
import { AnimatedCircularChart, type RingPace } from './AnimatedCircularChart';
import { CoverButton } from './common/CoverButton';

/** One progress ring: its numbers, the fraction that fills and colours it, and what a press does. */
export interface StatsRing {
  /** Names the ring's test ids. */
  key: string;
  label: string;
  total: number;
  goal: number;
  fraction: number | null | undefined;
  /** Where the period stands in time against this ring's goal; left out without a goal or a pace. */
  pace?: RingPace;
  /** Left out for a ring that does not respond to presses. */
  onPress?: () => void;
}

interface StatsNumbersProps {
  stats: Partial<StatsRecord>;
  /** Six rings, drawn in rows of two. */
  rings: readonly StatsRing[];
}

/** A ring's side in a column of this width: two rings a row, 140 at most. */
export const ringSize = (width: number) => Math.min(140, Math.floor(width / 2) - 40);

/** The space above each row of rings. */
export const RING_ROW_MARGIN = 14;

function Column({ title, value, testID }: { title: string; value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{title}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Ring({ ring, size }: { ring: StatsRing; size?: number }) {
  const styles = useStyles();
  const palette = usePalette();
  const { WIDTH } = useScreenMetrics();
  const place = [styles.ring, { width: WIDTH / 2 }];
  const chart = (
    <AnimatedCircularChart
      label={ring.label}
      total={ring.total}
      goal={ring.goal}
      color={getRingColor(ring.fraction, palette)}
      fill={100 * (ring.fraction ?? 0)}
      size={size ?? ringSize(WIDTH)}
      pace={ring.pace}
      testID={`chart-${ring.key}`}
    />
  );
  // Read out as one: what the ring shows, with the pace and what its colour means.
  const pace = ring.pace ? paceLine(ring.total, ring.pace.expected) : null;
  const label = [
    `${ring.label}, ${formatFigure(ring.total)} of ${formatFigure(ring.goal)}`,
    pace?.text,
    ringState(ring.fraction),
  ]
    .filter(Boolean)
    .join(', ');
  return ring.onPress ? (
    <CoverButton onPress={ring.onPress} style={place} testID={`ring-${ring.key}`} accessibilityLabel={label}>
      {chart}
    </CoverButton>
  ) : (
    <View
      style={place}
      testID={`ring-${ring.key}`}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: Math.max(ring.goal, ring.total), now: ring.total }}
    >
      {chart}
    </View>
  );
}

/** Six progress rings in rows of two, each of the given side or sized to the column. */
export function StatsRingRows({ rings, size }: { rings: readonly StatsRing[]; size?: number }) {
  const styles = useStyles();
  const rows = [rings.slice(0, 2), rings.slice(2, 4), rings.slice(4, 6)];
  return rows.map((row) => (
    <View key={row[0]?.key} style={styles.ringRow}>
      {row.map((ring) => (
        <Ring key={ring.key} ring={ring} size={size} />
      ))}
    </View>
  ));
}

/** A period's units and sales volume under contract and closed, and its six progress rings. */
export function StatsNumbers({ stats, rings }: StatsNumbersProps) {
  const styles = useStyles();
  const statsNumbersStyles = useStatsNumbersStyles();
  const underContract = stats.clients?.under_contract;
  const closed = stats.clients?.closed;
  return (
    <View>
      <Text style={statsNumbersStyles.sectionTitle}>Total Units</Text>
      <View style={styles.columns}>
        <Column
          title="Under Contract"
          value={String(underContract?.count ?? 0)}
          testID="units-under-contract"
        />
        <Column title="Closed" value={String(closed?.count ?? 0)} testID="units-closed" />
      </View>
      <Text style={statsNumbersStyles.sectionTitle}>Sales Volume</Text>
      <View style={styles.columns}>
        <Column
          title="Under Contract"
          value={`$${formatCurrency(underContract?.transaction_amt ?? 0)}`}
          testID="volume-under-contract"
        />
        <Column
          title="Closed"
          value={`$${formatCurrency(closed?.transaction_amt ?? 0)}`}
          testID="volume-closed"
        />
      </View>
      <StatsRingRows rings={rings} />
    </View>
  );
}

export const useStatsNumbersStyles = lookStyles(({ DARKER_GREY, GREY }) => ({
  sectionTitle: {
    marginTop: 14,
    paddingHorizontal: 20,
    paddingBottom: 4,
    color: GREY,
    fontSize: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
}));

const useStyles = lookStyles(({ GREY, LIGHTEST_GREY }) => ({
  columns: {
    flexDirection: 'row',
    paddingVertical: 8,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  columnTitle: {
    fontSize: 12,
    color: GREY,
  },
  value: {
    marginTop: 2,
    fontSize: 24,
    color: LIGHTEST_GREY,
  },
  ringRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: RING_ROW_MARGIN,
  },
  ring: {
    alignItems: 'center',
  },
}));
