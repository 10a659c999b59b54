import { FormField } from '../common/FormField';

interface PlanFieldProps {
  label: string;
  /** The text shown; the wizard gives it from the stored value. */
  value: string;
  onChangeText: (text: string) => void;
  /** The field is left: a percentage or an amount is read then. */
  onBlur?: () => void;
  /** Drawn with the red underline of a field that failed its check. */
  invalid?: boolean;
  /** Why the server refused the field, shown under it with the red underline. */
  error?: string;
  maxLength?: number;
  /** A multi-line text box instead of a numeric field. */
  multiline?: boolean;
  placeholder?: string;
  /** Names the test ids: `<name>-field` for the frame, `<name>-input` for the input. */
  name: string;
}

/** A numeric input of the business plan (or its multi-line purpose), as every form field is drawn. */
export function PlanField({ multiline, ...field }: PlanFieldProps) {
  return multiline ? (
    <FormField {...field} multiline autoCapitalize="sentences" />
  ) : (
    <FormField {...field} keyboardType="numeric" inputMode="decimal" />
  );
}
