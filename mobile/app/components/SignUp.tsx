/*
 * Renders the sign-up form as a controlled component: the values live with the caller, and each
 * keystroke goes up as a change to one field. The inputs come from SIGN_UP_FIELDS, whose keys also
 * pick the value, the error mark and the test name. Nothing is validated here; the caller does
 * that and passes the errors back.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '../styles/metrics';
import type { ValidationErrors } from '../styles/validator';
import { FormField } from './common/FormField';
import { FormScreen } from './common/FormScreen';
import { LogoHeading } from './common/LogoHeading';
import { OutlinedButton } from './common/OutlinedButton';
import { PERSON_FIELD_SETTINGS, type FieldSettings } from './common/personFieldSettings';
import { TextButton } from './common/TextButton';

/**
 * Each value is a string, so any key can feed a text input. A key added here gets no input until
 * SIGN_UP_FIELDS lists it too, and the compiler does not ask for that.
 */
export interface SignUpForm {
  email: string;
  phone: string;
  first_name: string;
  last_name: string;
  password: string;
}

interface SignUpProps {
  form: SignUpForm;
  /**
   * Only the presence of a key counts: a field is marked invalid even if the value under its key
   * is undefined or empty.
   */
  validationErrors: ValidationErrors;
  /** Called on every keystroke with the one field that changed. */
  onTextInputChange: (change: Partial<SignUpForm>) => void;
  /**
   * Runs from the button and from Enter in any input, so the form may still be incomplete when it
   * is called.
   */
  onSignUpPress: () => void;
  onLoginPress: () => void;
}

/** The form's inputs, top to bottom. */
export const SIGN_UP_FIELDS: { field: keyof SignUpForm; label: string; settings: FieldSettings }[] = [
  {
    field: 'email',
    label: 'Email Address',
    settings: PERSON_FIELD_SETTINGS.email,
  },
  {
    field: 'phone',
    label: 'Phone Number',
    settings: PERSON_FIELD_SETTINGS.phone,
  },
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
    field: 'password',
    label: 'Password',
    settings: { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' },
  },
];

/**
 * Replaces the first underscore only, which is enough for the present keys: first_name becomes
 * signup-first-name.
 */
const testName = (field: string) => `signup-${field.replace('_', '-')}`;

/** The sign-up form: five labelled inputs, the "SIGN UP" button and the way back to login. */
export function SignUp({
  form,
  validationErrors,
  onTextInputChange,
  onSignUpPress,
  onLoginPress,
}: SignUpProps) {
  // The heading takes a fifth of this height, so 800 gives 160.
  const { HEIGHT } = useScreenMetrics();
  return (
    <FormScreen testID="screen-sign-up">
      <StatusBar style="light" />
      <LogoHeading title="Sign up for Vorn" size={100} height={HEIGHT / 5} />
      {SIGN_UP_FIELDS.map(({ field, label, settings }) => (
        <FormField
          key={field}
          name={testName(field)}
          label={label}
          value={form[field]}
          onChangeText={(text) => onTextInputChange({ [field]: text })}
          invalid={field in validationErrors}
          // Enter in any field signs up, as it logs in on the login screen.
          onSubmitEditing={onSignUpPress}
          {...settings}
        />
      ))}
      <View style={styles.actions}>
        <OutlinedButton label="SIGN UP" onPress={onSignUpPress} testID="signup-submit-button" />
        <TextButton label="Already have an account?" onPress={onLoginPress} testID="signup-login-button" />
      </View>
    </FormScreen>
  );
}

/**
 * The actions sit at the lower end of whatever height is left, and the top padding keeps them off
 * the last input when there is none.
 */
const styles = StyleSheet.create({
  actions: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
    paddingTop: 30,
  },
});
