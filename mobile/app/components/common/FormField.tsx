import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useSharedStyles } from '../../styles/sharedStyles';
import { usePalette } from '../../styles/look';
import { FieldError } from './FieldError';

type InputSettings = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'onBlur'
  | 'autoCapitalize'
  | 'inputMode'
  | 'maxLength'
  | 'placeholder'
>;

interface FormFieldProps extends InputSettings {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn with the red underline of a field that failed its check. */
  invalid?: boolean;
  /** Why the server refused the field, shown under it with the red underline. */
  error?: string;
  /** Names the field's test ids: `<name>-field` for the frame, `<name>-input` for the input. */
  name: string;
  /** A box of a few lines instead of a single line. */
  multiline?: boolean;
}

/**
 * A label above an input on a hairline underline, with the server's reason for refusing it below. Form inputs here are never corrected, and
 * unless told otherwise never capitalised: most hold addresses, names and passwords as typed.
 */
export function FormField({
  label,
  value,
  onChangeText,
  invalid,
  error,
  name,
  multiline,
  autoCapitalize = 'none',
  ...input
}: FormFieldProps) {
  const { GREY } = usePalette();
  const sharedStyles = useSharedStyles();
  return (
    <View>
      <View
        style={[sharedStyles.formField, (invalid || !!error) && sharedStyles.formFieldInvalid]}
        testID={`${name}-field`}
      >
        <Text style={sharedStyles.formLabel}>{label}</Text>
        <TextInput
          {...input}
          value={value}
          onChangeText={onChangeText}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}

          multiline={multiline}
          numberOfLines={multiline ? 3 : undefined}
          placeholderTextColor={GREY}
          style={[sharedStyles.formInput, multiline && styles.multiline]}
          testID={`${name}-input`}
          accessibilityLabel={label}
        />
      </View>
      <FieldError message={error} testID={`${name}-error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: {
    height: 66,
    textAlignVertical: 'top',
  },
});
