/*
 * Draws two export sections, one for clients and one for activity history, the second with two
 * days that can each be picked or cleared. The component holds no state and writes no file: range
 * and busy come in as props, and presses and picks go out through the callbacks. Both day fields
 * are drawn from RANGE_ENDS, whose end value indexes range and is handed back through
 * onRangeChange.
 */
import dayjs from 'dayjs';
import { Text, View } from 'react-native';

import { lookStyles } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import { ClearButton } from './common/ClearButton';
import { CalendarIcon } from './common/icons/CalendarIcon';
import { DatePickerField } from './common/DatePickerField';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';

/**
 * Used as the key of range, as the first argument of onRangeChange and inside test IDs such as
 * export-from-clear, so renaming a value affects all three.
 */
export type RangeEnd = 'from' | 'to';

/**
 * busy names at most one file, so only one of the two buttons can read "Exporting…" at a time.
 */
interface ExportProps {
  /** The days the activity history runs between; none leaves that end open. */
  range: Record<RangeEnd, Date | null>;
  /** The file being made, while the server writes it. */
  busy: 'clients' | 'activities' | null;
  /**
   * Called with a Date when the picker confirms and with null when the clear button is pressed. It
   * reports one end only, so the caller must keep the other as it was.
   */
  onRangeChange: (end: RangeEnd, day: Date | null) => void;
  /**
   * Called on a press whether or not busy is set, since busy changes only the label here.
   */
  onClientsPress: () => void;
  /**
   * Receives no days; the caller takes them from the range it passed in.
   */
  onActivitiesPress: () => void;
}

/**
 * The order here is the order on screen. The label also serves as the accessibility text, as in
 * "Clear From".
 */
const RANGE_ENDS: readonly { end: RangeEnd; label: string }[] = [
  { end: 'from', label: 'From' },
  { end: 'to', label: 'To' },
];

/** A picked day as the screen shows it and the server takes it. */
export const dayText = (day: Date) => dayjs(day).format('YYYY-MM-DD');

/** Export: the clients, and the activity history of the days chosen, each as a file a spreadsheet opens. */
export function Export({ range, busy, onRangeChange, onClientsPress, onActivitiesPress }: ExportProps) {
  const styles = useStyles();
  const sharedStyles = useSharedStyles();
  return (
    <NavbarFormScreen title="Export" testID="screen-export" footer={null}>
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Clients
        </Text>
        <Text style={styles.line}>Every client with contact details, amounts, dates and notes.</Text>
        <OutlinedButton
          label={busy === 'clients' ? 'Exporting…' : 'Clients (CSV)'}
          onPress={onClientsPress}
          testID="export-clients-button"
          wide
        />
      </View>
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Activity history
        </Text>
        <Text style={styles.line}>
          {"Every day's recorded activities; leave a day empty for all of them."}
        </Text>
        {RANGE_ENDS.map(({ end, label }) => {
          // null shows "Any day" in the placeholder colour. A Date goes through dayText, which
          // uses the device's local time zone, so 5 March on the device ends in "-03-05".
          const day = range[end];
          return (
            <View key={end} style={[sharedStyles.formField, styles.dayField]}>
              <Text style={sharedStyles.formLabel}>{label}</Text>
              <View style={styles.dayRow}>
                <DatePickerField
                  mode="date"
                  value={day}
                  onConfirm={(picked) => onRangeChange(end, picked)}
                  testID={`export-${end}`}
                  accessibilityLabel={label}
                  style={styles.dayPicker}
                >
                  <View style={styles.dayShown}>
                    <CalendarIcon size={20} />
                    <Text
                      style={[styles.dayText, !day && styles.dayPlaceholder]}
                      testID={`export-${end}-text`}
                    >
                      {day ? dayText(day) : 'Any day'}
                    </Text>
                  </View>
                </DatePickerField>
                <ClearButton
                  onPress={() => onRangeChange(end, null)}
                  testID={`export-${end}-clear`}
                  accessibilityLabel={`Clear ${label}`}
                />
              </View>
            </View>
          );
        })}
        <OutlinedButton
          label={busy === 'activities' ? 'Exporting…' : 'Activity history (CSV)'}
          onPress={onActivitiesPress}
          testID="export-activities-button"
          wide
          style={styles.sectionButton}
        />
      </View>
    </NavbarFormScreen>
  );
}

/**
 * dayPlaceholder sets a colour alone and follows dayText in the style array, so it replaces that
 * colour and keeps the size and margin.
 */
const useStyles = lookStyles(({ GREY, LIGHTEST_GREY }) => ({
  section: {
    alignItems: 'center',
    marginTop: 30,
  },
  heading: {
    color: LIGHTEST_GREY,
    fontSize: 20,
  },
  line: {
    marginTop: 8,
    marginBottom: 16,
    marginHorizontal: 20,
    color: GREY,
    fontSize: 14,
    textAlign: 'center',
  },
  dayField: {
    alignSelf: 'stretch',
  },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
  },
  dayPicker: {
    flex: 1,
  },
  dayShown: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dayText: {
    marginLeft: 8,
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
  dayPlaceholder: {
    color: GREY,
  },
  sectionButton: {
    marginTop: 20,
  },
}));
