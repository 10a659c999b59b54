import get from 'lodash/get';

import { fieldText, type InputKind } from '../../styles/planFields';
import type { ValidationErrors } from '../../styles/validator';
import { PlanField } from './PlanField';

/** One input of the plan: its label, the record field it edits by dotted path, how its text is stored. */
export interface PlanRow {
  label: string;
  path: string;
  kind?: InputKind;
  maxLength?: number;
}

export type PlanValueChange = (path: string, text: string, kind?: InputKind) => void;

interface PlanFieldRowsProps {
  rows: readonly PlanRow[];
  record: object;
  validationErrors: ValidationErrors;
  onValueChange: PlanValueChange;
}

/** A field's test-id name from its path: `user_data.brokerage_split` gives `setup-brokerage-split`. */
export const fieldName = (path: string) => `setup-${path.split('.').at(-1)?.replaceAll('_', '-')}`;

/** The inputs of a step, each showing its stored value and underlined red when it failed its check. */
export function PlanFieldRows({ rows, record, validationErrors, onValueChange }: PlanFieldRowsProps) {
  return rows.map((row) => (
    <PlanField
      key={row.path}
      label={row.label}
      value={fieldText(get(record, row.path))}
      onChangeText={(text) => onValueChange(row.path, text, row.kind)}
      invalid={row.path in validationErrors}
      maxLength={row.maxLength}
      name={fieldName(row.path)}
    />
  ));
}
