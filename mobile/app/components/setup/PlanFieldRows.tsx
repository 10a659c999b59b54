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

/** What every plan input is drawn from, and where its typing goes. */
export interface PlanInputs {
  record: object;
  /** Texts typed into percentage and amount fields that are not read yet, by field path. */
  drafts: Readonly<Record<string, string>>;
  validationErrors: ValidationErrors;
  /** The server's reasons for refusing fields of the last save, by field path. */
  refusals: ValidationErrors;
  onValueChange: PlanValueChange;
  /** A field was left: what was typed into it is read. */
  onFieldLeave: (path: string) => void;
}

/** A field's test-id name from its path: `user_data.brokerage_split` gives `setup-brokerage-split`. */
export const fieldName = (path: string) => `setup-${path.split('.').at(-1)?.replaceAll('_', '-')}`;

/** The input of one plan row: what is being typed into it, else its stored value; red when it failed. */
export function PlanRowField({ row, inputs }: { row: PlanRow; inputs: PlanInputs }) {
  const { record, drafts, validationErrors, refusals, onValueChange, onFieldLeave } = inputs;
  return (
    <PlanField
      label={row.label}
      value={drafts[row.path] ?? fieldText(get(record, row.path), row.kind)}
      onChangeText={(text) => onValueChange(row.path, text, row.kind)}
      onBlur={() => onFieldLeave(row.path)}
      invalid={row.path in validationErrors}
      error={refusals[row.path]}
      maxLength={row.maxLength}
      name={fieldName(row.path)}
    />
  );
}

/** The inputs of a step, each showing its stored value and underlined red when it failed its check. */
export function PlanFieldRows({ rows, inputs }: { rows: readonly PlanRow[]; inputs: PlanInputs }) {
  return rows.map((row) => <PlanRowField key={row.path} row={row} inputs={inputs} />);
}
