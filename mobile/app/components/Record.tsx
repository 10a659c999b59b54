import type { ActivityKind, ClientCounts } from '@vorn/contract';
import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lookStyles } from '../styles/look';
import { formatRecordDay, parseRecordDay } from '../styles/recordDay';
import { ActivityRow } from './ActivityRow';
import { DatePickerField } from './common/DatePickerField';
import { CalendarIcon } from './common/icons/CalendarIcon';
import { ClosedIcon } from './common/icons/ClosedIcon';
import { SignedIcon } from './common/icons/SignedIcon';
import { UnderContractIcon } from './common/icons/UnderContractIcon';
import { ListRowWithIcon } from './common/ListRowWithIcon';

export type PipelineStage = 'signed' | 'under_contract' | 'closed';

interface RecordProps {
  /** The day being recorded, "May 31st, 2017". */
  recordDate: string;
  /** The latest day that can be picked. */
  today: Date;
  coreKinds: readonly ActivityKind[];
  /** The optional kinds the user records, in the order the user enabled them. */
  optionalKinds: readonly ActivityKind[];
  /** The day's count of a kind. */
  countOf: (kindId: number) => number;
  clientCounts: Partial<ClientCounts>;
  /** Days in a row with a contact, up to today; nothing is shown for none. */
  streak?: number;
  onActivityCreatePress: (kindId: number) => void;
  onActivityDeletePress: (kindId: number) => void;
  onManualActivityEntry: (kindId: number, text: string) => Promise<boolean>;
  /** Called with the picked day as "May 31st, 2017". */
  onDateChange: (recordDate: string) => void;
  onRowPress: (stage: PipelineStage) => void;
}

const PIPELINE_ROWS = [
  { stage: 'signed', title: 'Signed', Icon: SignedIcon },
  { stage: 'under_contract', title: 'Under Contract', Icon: UnderContractIcon },
  { stage: 'closed', title: 'Closed', Icon: ClosedIcon },
] as const;

/** The day's numbers: the date, a row per core kind, the day's pipeline, then the optional kinds. */
export function Record({
  recordDate,
  today,
  coreKinds,
  optionalKinds,
  countOf,
  clientCounts,
  streak,
  onActivityCreatePress,
  onActivityDeletePress,
  onManualActivityEntry,
  onDateChange,
  onRowPress,
}: RecordProps) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);

  // Once the keyboard has gone the list returns to its top, where the date is.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () =>
      scroll.current?.scrollTo({ y: 0, animated: true }),
    );
    return () => subscription.remove();
  }, []);

  const row = (kind: ActivityKind) => (
    <ActivityRow
      key={kind.id}
      kind={kind}
      count={countOf(kind.id)}
      onIncrementPress={onActivityCreatePress}
      onDecrementPress={onActivityDeletePress}
      onManualEntry={onManualActivityEntry}
    />
  );

  const picked = parseRecordDay(recordDate);

  return (
    // A tap on empty space closes the keyboard ("handled"), while the rows' own controls take their presses.
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustKeyboardInsets
      testID="record-content"
    >
      <DatePickerField
        mode="date"
        value={picked.isValid() ? picked.toDate() : today}
        maximumDate={today}
        onConfirm={(day) => onDateChange(formatRecordDay(day))}
        style={styles.dateField}
        testID="record-date"
        accessibilityLabel={`${recordDate}, the day recorded`}
      >
        <View style={styles.dateContent}>
          <CalendarIcon size={26} />
          <Text style={styles.dateText} testID="record-date-text">
            {recordDate}
          </Text>
        </View>
      </DatePickerField>
      {streak ? (
        <Text style={styles.streak} testID="record-streak">
          {`${streak}-day streak`}
        </Text>
      ) : null}
      {coreKinds.map(row)}
      {PIPELINE_ROWS.map(({ stage, title, Icon }) => (
        <ListRowWithIcon
          key={stage}
          rowTitle={title}
          icon={<Icon size={40} />}
          number={clientCounts[stage]?.count ?? 0}
          onListRowPress={() => onRowPress(stage)}
          testID={`record-pipeline-${stage}`}
        />
      ))}
      <Text style={styles.sectionTitle} accessibilityRole="header" testID="record-other">
        Other
      </Text>
      {optionalKinds.map(row)}
    </ScrollView>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, LIGHTEST_GREY, ORANGE }) => ({
  scroll: {
    flex: 1,
  },
  dateField: {
    height: 50,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: DARKER_GREY,
  },
  dateContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 17,
  },
  dateText: {
    marginLeft: 14,
    fontSize: 18,
    color: LIGHTEST_GREY,
  },
  streak: {
    paddingVertical: 6,
    fontSize: 14,
    color: ORANGE,
    textAlign: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
  sectionTitle: {
    marginTop: 20,
    marginBottom: 6,
    fontSize: 18,
    color: LIGHTEST_GREY,
    textAlign: 'center',
  },
}));
