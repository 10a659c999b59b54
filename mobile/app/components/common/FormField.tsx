import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { sharedStyles } from '../../styles/sharedStyles';
import { GREY } from '../../styles/palette';

type InputSettings = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'onBlur'
>;

interface FormFieldProps extends InputSettings {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn with the red underline of a field that failed its check. */
  invalid?: boolean;
  /** Names the field's test ids: `<name>-field` for the frame, `<name>-input` for the input. */
  name: string;
}

/**
 * A label above a single-line input on a hairline underline. Form inputs here are never capitalised or
 * corrected: they hold addresses, names and passwords as typed.
 */
export function FormField({ label, value, onChangeText, invalid, name, ...input }: FormFieldProps) {
  return (
    <View style={[sharedStyles.formField, invalid && sharedStyles.formFieldInvalid]} testID={`${name}-field`}>
      <Text allowFontScaling={false} style={sharedStyles.formLabel}>
        {label}
      </Text>
      <TextInput
        {...input}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        placeholderTextColor={GREY}
        style={sharedStyles.formInput}
        testID={`${name}-input`}
        accessibilityLabel={label}
      />
    </View>
  );
}
