import { Text, TextInput, View } from 'react-native';

import { GREY } from '../../styles/palette';
import { sharedStyles } from '../../styles/sharedStyles';

interface PlanFieldProps {
  label: string;
  /** The text shown; the wizard gives it from the stored value. */
  value: string;
  onChangeText: (text: string) => void;
  /** The field is left: a percentage or an amount is read then. */
  onBlur?: () => void;
  /** Drawn with the red underline of a field that failed its check. */
  invalid?: boolean;
  maxLength?: number;
  /** A multi-line text box instead of a numeric field. */
  multiline?: boolean;
  placeholder?: string;
  /** Names the test ids: `<name>-field` for the frame, `<name>-input` for the input. */
  name: string;
}

/** A label above a numeric (or multi-line text) input of the business plan, on a hairline underline. */
export function PlanField({
  label,
  value,
  onChangeText,
  onBlur,
  invalid,
  maxLength,
  multiline,
  placeholder,
  name,
}: PlanFieldProps) {
  return (
    <View style={[sharedStyles.formField, invalid && sharedStyles.formFieldInvalid]} testID={`${name}-field`}>
      <Text allowFontScaling={false} style={sharedStyles.formLabel}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        keyboardType={multiline ? 'default' : 'numeric'}
        inputMode={multiline ? 'text' : 'decimal'}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        placeholder={placeholder}
        placeholderTextColor={GREY}
        autoCorrect={false}
        allowFontScaling={false}
        style={[sharedStyles.formInput, multiline && { height: 66, textAlignVertical: 'top' }]}
        testID={`${name}-input`}
        accessibilityLabel={label}
      />
    </View>
  );
}
