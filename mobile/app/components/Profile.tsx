/*
 * Builds the profile form from two sources: the income input shows the results text, and the other
 * inputs read their values from the user record. All edits leave through onValueChange with the
 * key of their field, and the parent feeds the new values back. The submit press passes nothing,
 * so the parent must hold the current values by then.
 */
import type { UserRecord } from '@vorn/contract';
import type { TextInputProps } from 'react-native';

import { incomeDisplay } from '../styles/desiredIncome';
import { FormField } from './common/FormField';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';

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

interface ProfileProps {
  user: Partial<UserRecord>;
  /** The income input's own text, as typed or as formatted on leaving it. */
  results: string;
  onValueChange: (field: ProfileField, text: string) => void;
  /**
   * Wired to the income input alone; leaving another input does not call it.
   */
  onBlur: () => void;
  onSubmitPress: () => void;
}

type FieldSettings = Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType'>;

/**
 * The inputs follow this order below the income. An entry with empty settings adds no props to its
 * FormField.
 */
const TEXT_FIELDS: { field: ProfileTextField; label: string; settings: FieldSettings }[] = [
  {
    field: 'first_name',
    label: 'First Name',
    settings: { autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    field: 'last_name',
    label: 'Last Name',
    settings: { autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    field: 'email',
    label: 'Email',
    settings: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  },
  {
    field: 'phone',
    label: 'Phone Number',
    settings: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  { field: 'vision_statement', label: 'Your reason for tracking goals', settings: {} },
];

/**
 * Replaces every underscore, not just the first: "first_name" gives "profile-first-name".
 */
const testName = (field: string) => `profile-${field.replace(/_/g, '-')}`;

/** Edit Profile: the desired income, name, e-mail, phone and reason, and "SUBMIT". */
export function Profile({ user, results, onValueChange, onBlur, onSubmitPress }: ProfileProps) {
  // A missing or null value becomes an empty string, which keeps the input controlled; passing
  // undefined would leave it to hold its own text.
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
      />
      {TEXT_FIELDS.map(({ field, label, settings }) => (
        <FormField
          key={field}
          name={testName(field)}
          label={label}
          value={user[field] ?? ''}
          onChangeText={(text) => onValueChange(field, text)}
          {...settings}
        />
      ))}
    </NavbarFormScreen>
  );
}
