import type { UserRecord } from '@vorn/contract';
import { StyleSheet, Text, View } from 'react-native';

import { incomeDisplay } from '../styles/desiredIncome';
import { FormField } from './common/FormField';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';
import { PERSON_FIELD_SETTINGS, type FieldSettings } from './common/personFieldSettings';
import { TextButton } from './common/TextButton';
import { LIGHTEST_GREY } from '../styles/palette';

/** The key of the income input: its text is held apart from the record until the input is left. */
export const INCOME_FIELD = 'user_data.desired_income';

export type ProfileTextField = 'first_name' | 'last_name' | 'email' | 'phone' | 'vision_statement';
export type ProfileField = typeof INCOME_FIELD | ProfileTextField;

interface ProfileProps {
  user: Partial<UserRecord>;
  /** The income input's own text, as typed or as formatted on leaving it. */
  results: string;
  onValueChange: (field: ProfileField, text: string) => void;
  onBlur: () => void;
  onSubmitPress: () => void;
  /** The server's reasons for refusing fields, by field name or path, each shown under its field. */
  errors?: Readonly<Record<string, string>>;
  /** An address that still waits for its confirmation, shown under the e-mail input; none when confirmed. */
  unconfirmedEmail?: string | null;
  onResendPress?: () => void;
}

const TEXT_FIELDS: { field: ProfileTextField; label: string; settings: FieldSettings }[] = [
  {
    field: 'first_name',
    label: 'First Name',
    settings: PERSON_FIELD_SETTINGS.first_name,
  },
  {
    field: 'last_name',
    label: 'Last Name',
    settings: PERSON_FIELD_SETTINGS.last_name,
  },
  {
    field: 'email',
    label: 'Email',
    settings: PERSON_FIELD_SETTINGS.email,
  },
  {
    field: 'phone',
    label: 'Phone Number',
    settings: PERSON_FIELD_SETTINGS.phone,
  },
  { field: 'vision_statement', label: 'Your reason for tracking goals', settings: {} },
];

const testName = (field: string) => `profile-${field.replace(/_/g, '-')}`;

/** Edit Profile: the desired income, name, e-mail, phone and reason, and "SUBMIT". */
export function Profile({
  user,
  results,
  onValueChange,
  onBlur,
  onSubmitPress,
  errors = {},
  unconfirmedEmail,
  onResendPress,
}: ProfileProps) {
  return (
    <NavbarFormScreen
      title="Edit Profile"
      testID="screen-profile"
      scrollTopOnKeyboardHide
      footer={<OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="profile-submit-button" />}
    >
      <FormField
        name="profile-desired-income"
        label="Desired Income"
        value={incomeDisplay(results)}
        onChangeText={(text) => onValueChange(INCOME_FIELD, text)}
        onBlur={onBlur}
        error={errors[INCOME_FIELD]}
      />
      {TEXT_FIELDS.map(({ field, label, settings }) => (
        <View key={field}>
          <FormField
            name={testName(field)}
            label={label}
            value={user[field] ?? ''}
            onChangeText={(text) => onValueChange(field, text)}
            error={errors[field]}
            {...settings}
          />
          {field === 'email' && unconfirmedEmail ? (
            <View style={styles.unconfirmed} testID="profile-unconfirmed-email">
              <Text allowFontScaling={false} style={styles.unconfirmedText}>
                {`${unconfirmedEmail} is not confirmed yet. Open the link in the e-mail we sent to it.`}
              </Text>
              <TextButton
                label="Send the confirmation again"
                onPress={() => onResendPress?.()}
                testID="profile-resend-confirmation"
                bold
              />
            </View>
          ) : null}
        </View>
      ))}
    </NavbarFormScreen>
  );
}

const styles = StyleSheet.create({
  unconfirmed: { marginHorizontal: 20, marginTop: 6, marginBottom: 4 },
  unconfirmedText: { color: LIGHTEST_GREY, fontSize: 13, marginBottom: 4 },
});
