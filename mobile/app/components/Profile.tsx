import type { UserRecord } from '@vorn/contract';
import { Text, View } from 'react-native';

import type { SocialProvider } from '../services/userService';
import { incomeDisplay } from '../styles/desiredIncome';
import { FormField } from './common/FormField';
import { LabelledSwitch } from './common/LabelledSwitch';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';
import { PERSON_FIELD_SETTINGS, type FieldSettings } from './common/personFieldSettings';
import { TextButton } from './common/TextButton';
import { lookStyles } from '../styles/look';

/** The key of the income input: its text is held apart from the record until the input is left. */
export const INCOME_FIELD = 'user_data.desired_income';

/**
 * Each name is a key of the user record, since the inputs read user[field] directly.
 */
export type ProfileTextField = 'first_name' | 'last_name' | 'email' | 'phone' | 'vision_statement';
/**
 * The income key is a dotted path, unlike the others, so a handler cannot use every field as a
 * plain key of the record.
 */
export type ProfileField = typeof INCOME_FIELD | ProfileTextField;

/** What the screen asks for while the e-mail input holds another address than the account's. */
export type AddressProof =
  | { kind: 'password'; password: string; onPasswordChange: (text: string) => void }
  | {
      kind: 'provider';
      /** The providers this build can sign in with. */
      providers: SocialProvider[];
      /** The provider signed in with again, once done. */
      confirmed: SocialProvider | null;
      onProviderPress: (provider: SocialProvider) => void;
    };

const PROVIDER_NAMES: Record<SocialProvider, string> = { google: 'Google', facebook: 'Facebook' };

/** The current password, or a sign-in with the account's provider, under the e-mail input. */
function AddressProofFields({
  proof,
  errors,
}: {
  proof: AddressProof;
  errors: Readonly<Record<string, string>>;
}) {
  const styles = useStyles();
  if (proof.kind === 'password') {
    return (
      <FormField
        name="profile-current-password"
        label="Current Password (to change the e-mail address)"
        value={proof.password}
        onChangeText={proof.onPasswordChange}
        error={errors.current_password}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
    );
  }
  return (
    <View style={styles.note} testID="profile-provider-proof">
      <Text style={styles.noteText}>
        {errors.access_token ??
          (proof.confirmed
            ? `Signed in again with ${PROVIDER_NAMES[proof.confirmed]}.`
            : 'To change the e-mail address, sign in again with the account you log in with.')}
      </Text>
      {proof.providers.map((provider) => (
        <TextButton
          key={provider}
          label={`Sign in with ${PROVIDER_NAMES[provider]}`}
          onPress={() => proof.onProviderPress(provider)}
          testID={`profile-confirm-${provider}`}
          bold
        />
      ))}
    </View>
  );
}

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
  /** Asked for under the e-mail input while it holds a new address; none otherwise. */
  addressProof?: AddressProof | null;
  /** Whether the high-contrast look is in force, and its switch; a setting of this device alone. */
  highContrast: boolean;
  onHighContrastChange: (on: boolean) => void;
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

/**
 * Replaces every underscore, not just the first: "first_name" gives "profile-first-name".
 */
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
  addressProof,
  highContrast,
  onHighContrastChange,
}: ProfileProps) {
  const styles = useStyles();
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
          {field === 'email' && addressProof ? (
            <AddressProofFields proof={addressProof} errors={errors} />
          ) : null}
          {field === 'email' && unconfirmedEmail ? (
            <View style={styles.note} testID="profile-unconfirmed-email">
              <Text style={styles.noteText}>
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
      <LabelledSwitch
        label="High contrast"
        value={highContrast}
        onValueChange={onHighContrastChange}
        testID="profile-high-contrast-switch"
      />
    </NavbarFormScreen>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  note: { marginHorizontal: 20, marginTop: 6, marginBottom: 4 },
  noteText: { color: LIGHTEST_GREY, fontSize: 13, marginBottom: 4 },
}));
