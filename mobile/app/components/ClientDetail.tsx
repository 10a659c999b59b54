/*
 * Renders the edit form of one client as a controlled view: what is shown comes from props, and
 * each edit goes straight out through callbacks, so the parent owns the values, the amount texts
 * and the errors. One-line inputs are built by a local helper, while the type picker, the dates
 * and the notes are laid out separately inside the same labelled frame. A field's name ties it
 * together: it picks the error message, tells the parent what changed and forms the test ids.
 * Nothing is validated or saved here; submitting only calls the parent.
 */
import { CLIENT_LIMITS } from '@vorn/contract/rules';
import { ScrollView, Text, TextInput, View, type TextInputProps } from 'react-native';

import { lookStyles, usePalette } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import { ClientDateField } from './clients/ClientDateField';
import {
  amountFieldText,
  dateFieldText,
  stageLabel,
  type AmountField,
  type AmountTexts,
  type ClientForm,
  type DateField,
} from './clients/clientFields';
import { ClearButton } from './common/ClearButton';
import { FieldError } from './common/FieldError';
import { CalendarIcon } from './common/icons/CalendarIcon';
import { OutlinedButton } from './common/OutlinedButton';
import { VornPicker } from './common/VornPicker';

/**
 * Travels with every change so that one handler can treat the values differently: both amounts
 * report 'currency', the three dates 'date', and everything else, the type and notes included,
 * 'text'.
 */
export type ValueKind = 'currency' | 'date' | 'text';

const TYPES = [
  { key: 'buyer', label: 'Buyer' },
  { key: 'seller', label: 'Seller' },
] as const;

/**
 * Each `field` is at once the key read from the client, the key of its error and the name reported
 * on change. With `latestIsToday` the picker gets today as its maximum date; the other two stages
 * get no maximum and so may lie ahead.
 */
const DATE_ROWS: readonly { field: DateField; label: string; latestIsToday: boolean }[] = [
  { field: 'signed_date', label: 'Signed Date', latestIsToday: true },
  { field: 'under_contract_date', label: 'Under Contract Date', latestIsToday: false },
  { field: 'closed_date', label: 'Settlement Date', latestIsToday: false },
];

/**
 * Stands in for a date when dateFieldText gives null or undefined.
 */
export const NO_DATE_TEXT = 'Tap to choose';

interface ClientDetailProps {
  client: ClientForm;
  /**
   * The amount inputs show these texts and not the numbers in `client`, so what is being typed is
   * held apart from the client's own value.
   */
  amountTexts: AmountTexts;
  /** Field name to its message: the form's own checks and the server's field errors. */
  errors: Record<string, string>;
  /** The latest day a signed date may be. */
  today: Date;
  /**
   * Called on every keystroke with the raw text, not only when a field is left. The picker's
   * choice and a confirmed date arrive through it too.
   */
  onValueChange: (field: string, value: string | Date | null, kind: ValueKind) => void;
  /**
   * Told when an amount input loses focus, with the name of that amount; the phone input has its
   * own callback below.
   */
  onBlur: (field: AmountField) => void;
  onBlurPhone: () => void;
  /**
   * Clearing has its own callback and does not go through `onValueChange`.
   */
  onClearDatePress: (field: DateField) => void;
  onSubmitPress: () => void;
}

/** The form of one client: type, name, contact data, amounts and the three pipeline dates. */
export function ClientDetail({
  client,
  amountTexts,
  errors,
  today,
  onValueChange,
  onBlur,
  onBlurPhone,
  onClearDatePress,
  onSubmitPress,
}: ClientDetailProps) {
  const { GREY } = usePalette();
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on each render, which would remount the input and lose the focus while typing.
  // `input` is spread first, so the props written after it win; a caller can add a keyboard type
  // or `onBlur` but cannot replace `value` or `onChangeText`.
  const field = (
    name: string,
    label: string,
    value: string,
    input: TextInputProps,
    kind: ValueKind = 'text',
  ) => (
    <Field label={label} name={name} error={errors[name]}>
      <TextInput
        {...input}
        value={value}
        onChangeText={(text) => onValueChange(name, text, kind)}
        // Enter in any field submits the form, as it does on the login screen.
        onSubmitEditing={onSubmitPress}
        autoCorrect={false}

        placeholderTextColor={GREY}
        style={sharedStyles.formInput}
        testID={`client-${name}-input`}
        accessibilityLabel={label}
      />
    </Field>
  );

  // The notes input is written out without the `field` helper because it is multiline: it has no
  // submit handler, so Enter there does not send the form.
  return (
    // A tap that no control takes lets go of the keyboard; the focused input is kept above it with room.
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      contentInset={{ bottom: KEYBOARD_ROOM }}
      testID="client-detail"
    >
      <View>
        <Field label="Type" name="type">
          <VornPicker
            field="type"
            value={client.type ?? 'buyer'}
            data={TYPES}
            onValueChange={(_field, key) => onValueChange('type', key, 'text')}
            testID="client-type-picker"
            accessibilityLabel="Type"
          />
        </Field>
        {field('name', 'Name', client.name ?? '', {})}
        {field('email', 'Email', client.email ?? '', {
          keyboardType: 'email-address',
          autoCapitalize: 'none',
        })}
        {field('phone', 'Phone Number', client.phone ?? '', {
          keyboardType: 'phone-pad',
          autoCapitalize: 'none',
          onBlur: onBlurPhone,
        })}
        {field(
          'transaction_amt',
          'Transaction Amount',
          amountFieldText(amountTexts.transaction_amt),
          { keyboardType: 'numeric', onBlur: () => onBlur('transaction_amt') },
          'currency',
        )}
        {field(
          'commission',
          'Commission Amount',
          amountFieldText(amountTexts.commission),
          { keyboardType: 'numeric', onBlur: () => onBlur('commission') },
          'currency',
        )}
        <View style={styles.statusRow}>
          <Text style={sharedStyles.formLabel}>Status:</Text>
          <Text style={styles.statusText} testID="client-status">
            {` ${stageLabel(client.status)}`}
          </Text>
        </View>
        {DATE_ROWS.map(({ field: name, label, latestIsToday }) => {
          // Decides both text and colour: with no date the row reads NO_DATE_TEXT in the
          // placeholder grey.
          const shown = dateFieldText(client[name]);
          // ClearButton sits beside ClientDateField, not inside it, so a press on it is not also a
          // press on the date.
          return (
            <Field key={name} label={label} name={name} error={errors[name]}>
              <View style={styles.dateRow}>
                <ClientDateField
                  value={client[name] ? new Date(client[name]) : null}
                  today={today}
                  maximumDate={latestIsToday ? today : undefined}
                  onConfirm={(picked) => onValueChange(name, picked, 'date')}
                  testID={`client-${name}`}
                  accessibilityLabel={label}
                >
                  <View style={styles.dateShown}>
                    <CalendarIcon size={20} />
                    <Text
                      style={[styles.dateText, !shown && styles.datePlaceholder]}
                      testID={`client-${name}-text`}
                    >
                      {shown ?? NO_DATE_TEXT}
                    </Text>
                  </View>
                </ClientDateField>
                <ClearButton
                  onPress={() => onClearDatePress(name)}
                  testID={`client-${name}-clear`}
                  accessibilityLabel={`Clear ${label}`}
                />
              </View>
            </Field>
          );
        })}
        <Field label="Notes" name="notes" error={errors.notes}>
          <TextInput
            value={client.notes ?? ''}
            onChangeText={(text) => onValueChange('notes', text, 'text')}
            multiline
            textAlignVertical="top"
            maxLength={CLIENT_LIMITS.notes}
            placeholder="Only you see these."
            placeholderTextColor={GREY}
            style={[sharedStyles.formInput, styles.notes]}
            testID="client-notes-input"
            accessibilityLabel="Notes"
          />
        </Field>
        <View style={styles.submit}>
          <OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="client-submit" wide />
        </View>
      </View>
    </ScrollView>
  );
}

/** The room kept between the focused input and the keyboard. */
const KEYBOARD_ROOM = 200;

/**
 * Frames one control with its label above and its error below. The frame turns invalid for any
 * `error` other than undefined, so even an empty message would mark it; a field without an error
 * must have no entry in `errors`.
 */
function Field({
  label,
  name,
  error,
  children,
}: {
  label: string;
  /**
   * Used only for test ids: 'phone' gives client-phone-field and client-phone-error.
   */
  name: string;
  error?: string;
  children: React.ReactNode;
}) {
  const sharedStyles = useSharedStyles();
  return (
    <View>
      <View
        style={[sharedStyles.formField, error !== undefined && sharedStyles.formFieldInvalid]}
        testID={`client-${name}-field`}
      >
        <Text style={sharedStyles.formLabel}>{label}</Text>
        {children}
      </View>
      <FieldError message={error} testID={`client-${name}-error`} />
    </View>
  );
}

/**
 * `datePlaceholder` holds just a colour because it is applied after `dateText`, whose colour it
 * overrides while the size and margin stay.
 */
const useStyles = lookStyles(({ DARK_GREY, GREY, LIGHTEST_GREY }) => ({
  scroll: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  content: {
    paddingBottom: 40,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 15,
  },
  statusText: {
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
  },
  dateShown: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dateText: {
    marginLeft: 8,
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
  datePlaceholder: {
    color: GREY,
  },
  notes: {
    minHeight: 120,
    paddingTop: 6,
  },
  submit: {
    alignItems: 'center',
    marginTop: 30,
  },
}));
