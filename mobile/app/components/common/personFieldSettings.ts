import type { TextInputProps } from 'react-native';

/** What an input tells the keyboard and the autofill. */
export type FieldSettings = Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'textContentType'
>;

/** The inputs for who a person is and how to reach them, set up alike wherever they are asked. */
export const PERSON_FIELD_SETTINGS = {
  first_name: { autoComplete: 'given-name', textContentType: 'givenName' },
  last_name: { autoComplete: 'family-name', textContentType: 'familyName' },
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
} as const satisfies Record<string, FieldSettings>;
