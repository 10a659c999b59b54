/*
 * Draws the stages of a client import from a CSV file, with phase choosing both the body and the
 * footer. The component neither reads the file nor sends rows: it shows figures the caller has
 * worked out and reports the file choice, column changes and the start of the import through
 * callbacks. Nothing is recomputed here after a column change, so mapping, preview, problems and
 * readyCount must all come back as new props.
 */
import { CLIENT_TYPE_LABELS } from '@vorn/contract/rules';
import { StyleSheet, Text, View } from 'react-native';

import type { ImportField } from '../containers/importColumns';
import { IMPORT_FIELDS } from '../containers/importColumns';
import type { ReadyRow } from '../containers/importRows';
import { formatCurrency } from '../styles/formatters';
import { lookStyles } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';
import { TextButton } from './common/TextButton';
import { VornPicker } from './common/VornPicker';

/**
 * choose and reading share the Start panel, while map, importing and done each have their own.
 * importing is the one phase without a footer, so neither a new file nor a second import can be
 * started from here while it lasts.
 */
export type ImportPhase = 'choose' | 'reading' | 'map' | 'importing' | 'done';

/**
 * The heading adds created and updated together, so a client must be counted in just one of them.
 */
export interface ImportOutcome {
  created: number;
  updated: number;
  /** The server's reasons, in words: "row 9: the name: Enter at most 150 characters." */
  refused: string[];
  /** The import stopped at a part the server did not take; the rows after it were not sent. */
  stopped: boolean;
}

interface ImportClientsProps {
  phase: ImportPhase;
  fileName: string;
  /**
   * One entry per column, in file order; the index is the column number that mapping and
   * onFieldChange use. An empty heading is shown by its position, so index 2 reads "Column 3".
   */
  headings: readonly string[];
  /**
   * Runs parallel to headings; a column without an entry shows as 'skip'.
   */
  mapping: readonly ImportField[];
  /** The rows below the headings. */
  rowCount: number;
  /** The first rows as they will be saved. */
  preview: readonly ReadyRow[];
  /**
   * The whole list, not a shortened one: with 130 entries the first 100 are shown and a last line
   * says that 30 more follow.
   */
  problems: readonly string[];
  /**
   * Must not exceed rowCount, since the difference is shown as the rows left out.
   */
  readyCount: number;
  progress: { sent: number; total: number };
  /**
   * With phase done and a null outcome, no body is drawn and only the footer remains.
   */
  outcome: ImportOutcome | null;
  /**
   * Serves the first choice as well as "Choose another file" in the map and done phases, so the
   * handler must cope with an earlier file's data being there.
   */
  onChoosePress: () => void;
  /**
   * column is the zero-based index into headings, although the fallback labels on screen count
   * from one.
   */
  onFieldChange: (column: number, field: ImportField) => void;
  onImportPress: () => void;
}

/** So many problems are listed; the rest are counted. */
export const PROBLEMS_SHOWN = 100;

/**
 * Reduced once, at load, to the key and label the picker is given.
 */
const FIELD_CHOICES = IMPORT_FIELDS.map(({ key, label }) => ({ key, label }));

/**
 * Only a count of 1 takes the singular; 0 takes the plural as 2 does. formatCurrency serves plain
 * counts here, and the dollar sign is added separately where an amount is meant.
 */
const clientsText = (count: number) => `${formatCurrency(count)} ${count === 1 ? 'client' : 'clients'}`;

/** Import Clients: a CSV file chosen, its columns matched to the client's fields, a preview, then the import. */
export function ImportClients(props: ImportClientsProps) {
  const styles = useStyles();
  const { phase, onChoosePress, onImportPress, readyCount } = props;
  // Three cases: map offers the import and another file, importing offers nothing, and the
  // remaining phases share one button whose label changes once the import is done.
  const footer =
    phase === 'map' ? (
      <View style={styles.footer}>
        <OutlinedButton
          label={`IMPORT ${clientsText(readyCount).toUpperCase()}`}
          onPress={onImportPress}
          testID="import-start-button"
          wide
        />
        <TextButton label="Choose another file" onPress={onChoosePress} testID="import-choose-again" />
      </View>
    ) : phase === 'importing' ? null : (
      <OutlinedButton
        label={phase === 'done' ? 'CHOOSE ANOTHER FILE' : 'CHOOSE A CSV FILE'}
        onPress={onChoosePress}
        testID="import-choose-button"
        wide
      />
    );
  // phase has a single value, so at most one panel is drawn. The extra test on outcome is needed
  // because the prop may be null, while Outcome reads its fields straight away.
  return (
    <NavbarFormScreen title="Import Clients" testID="screen-import-clients" footer={footer}>
      {phase === 'choose' || phase === 'reading' ? <Start reading={phase === 'reading'} /> : null}
      {phase === 'map' ? <Mapping {...props} /> : null}
      {phase === 'importing' ? <Progress {...props.progress} /> : null}
      {phase === 'done' && props.outcome ? <Outcome outcome={props.outcome} /> : null}
    </NavbarFormScreen>
  );
}

/**
 * The same panel stays in place when choose turns into reading; only a line is added below the
 * instructions.
 */
function Start({ reading }: { reading: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        Bring your clients with you
      </Text>
      <Text style={styles.line}>
        {"Save your spreadsheet or your other tool's client list as a CSV file, then choose it here. " +
          'You will see how each row is read before anything is saved, and importing the same file ' +
          'again adds no one twice.'}
      </Text>
      {reading ? (
        <Text style={styles.line} testID="import-reading">
          Reading the file…
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Gets all the screen's props but takes only those of this step. The column fields are keyed by
 * index, so empty or repeated headings cause no clash; preview rows are keyed by their row number,
 * which must be unique.
 */
function Mapping({
  fileName,
  headings,
  mapping,
  rowCount,
  preview,
  problems,
  readyCount,
  onFieldChange,
}: ImportClientsProps) {
  const styles = useStyles();
  const sharedStyles = useSharedStyles();
  // With 120 rows and 117 ready, 3 are left out and the summary says so; at 0 the sentence ends
  // after the ready count.
  const left = rowCount - readyCount;
  return (
    <View>
      <Text style={styles.fileName} testID="import-file-name">
        {`${fileName}: ${formatCurrency(rowCount)} ${rowCount === 1 ? 'row' : 'rows'}`}
      </Text>
      <Section title="Columns" note="Each column of the file, and the field of a client it fills.">
        {headings.map((heading, column) => (
          <View key={column} style={sharedStyles.formField}>
            <Text style={sharedStyles.formLabel} numberOfLines={1}>
              {heading || `Column ${column + 1}`}
            </Text>
            <VornPicker
              field={String(column)}
              value={mapping[column] ?? 'skip'}
              data={FIELD_CHOICES}
              onValueChange={(_field, key) => onFieldChange(column, key as ImportField)}
              testID={`import-column-${column}`}
              accessibilityLabel={`Column ${heading || column + 1}`}
            />
          </View>
        ))}
      </Section>
      <Section title="Preview" note="The first rows, as they will be saved.">
        {preview.length === 0 ? (
          <Text style={styles.line}>No row is ready to import.</Text>
        ) : (
          preview.map((entry) => <PreviewRow key={entry.row} entry={entry} />)
        )}
      </Section>
      {problems.length > 0 ? (
        <Section
          title="Problems"
          note="Rows with a problem are left out; mend them in the file and import it again."
        >
          {problems.slice(0, PROBLEMS_SHOWN).map((problem, index) => (
            <Text key={index} style={styles.problem} testID={`import-problem-${index}`}>
              {problem}
            </Text>
          ))}
          {problems.length > PROBLEMS_SHOWN ? (
            <Text style={styles.problem}>
              {`…and ${formatCurrency(problems.length - PROBLEMS_SHOWN)} more`}
            </Text>
          ) : null}
        </Section>
      ) : null}
      <Text style={styles.summary} testID="import-summary">
        {`${clientsText(readyCount)} ready to import` +
          (left > 0 ? `; ${formatCurrency(left)} ${left === 1 ? 'row' : 'rows'} left out.` : '.')}
      </Text>
    </View>
  );
}

/**
 * A client without a type is labelled as a buyer.
 */
function PreviewRow({ entry: { row, client } }: { entry: ReadyRow }) {
  const styles = useStyles();
  // Pairs of label and day, without those whose day is missing or empty. The day is printed as it
  // stands, not reformatted.
  const dates = [
    ['Signed', client.signed_date],
    ['Under contract', client.under_contract_date],
    ['Closing', client.closed_date],
  ].filter(([, day]) => day);
  // The inner filters drop missing parts, so no stray separator is printed, and the last filter
  // drops lines left empty. A client with only a phone number and notes gets two lines. An amount
  // that is the number 0 counts as missing.
  const lines = [
    [client.email, client.phone].filter(Boolean).join(' · '),
    [
      client.transaction_amt ? `$${formatCurrency(client.transaction_amt)}` : '',
      client.commission ? `commission $${formatCurrency(client.commission)}` : '',
    ]
      .filter(Boolean)
      .join(' · '),
    dates.map(([label, day]) => `${label} ${day}`).join(' · '),
    client.notes ?? '',
  ].filter(Boolean);
  return (
    <View style={styles.previewRow} testID={`import-preview-row-${row}`}>
      <Text style={styles.previewName} numberOfLines={1}>
        {`${row}. ${client.name} · ${CLIENT_TYPE_LABELS[client.type ?? 'buyer']}`}
      </Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.previewLine} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The accessibility value reports the raw counts, while the fill uses a rounded percentage.
 */
function Progress({ sent, total }: { sent: number; total: number }) {
  const styles = useStyles();
  // Without the test, a total of 0 would give 0 / 0 and a width of "NaN%". With 50 of 200 sent the
  // share is 0.25 and the bar is filled to 25%.
  const share = total > 0 ? sent / total : 0;
  return (
    <View style={styles.block}>
      <Text style={styles.line} testID="import-progress-text">
        {`Importing: ${formatCurrency(sent)} of ${clientsText(total)}`}
      </Text>
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: total, now: sent }}
        testID="import-progress"
      >
        <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

/**
 * The stopped note and the refusals are tested separately, so both can appear under the same
 * heading. A stopped import still shows the counts of what was saved before it stopped.
 */
function Outcome({ outcome }: { outcome: ImportOutcome }) {
  const styles = useStyles();
  const { created, updated, refused, stopped } = outcome;
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header" testID="import-outcome">
        {`${clientsText(created + updated)} imported: ${formatCurrency(created)} added, ${formatCurrency(updated)} updated.`}
      </Text>
      {stopped ? (
        <Text style={styles.line} testID="import-stopped">
          The import stopped before the end of the file. Import the same file again to bring in the rest: no
          client is added twice.
        </Text>
      ) : null}
      {refused.length > 0 ? (
        <Section title="Not imported">
          {refused.slice(0, PROBLEMS_SHOWN).map((reason, index) => (
            <Text key={index} style={styles.problem} testID={`import-refused-${index}`}>
              {reason}
            </Text>
          ))}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * The common frame of the titled blocks in Mapping and Outcome; a missing or empty note takes no
 * space.
 */
function Section({ title, note, children }: { title: string; note?: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={styles.sectionNote}>{note}</Text> : null}
      {children}
    </View>
  );
}

/**
 * One sheet for all the panels, each of which calls useStyles itself. barFill has no radius of its
 * own: the overflow setting on bar clips it to the rounded ends.
 */
const useStyles = lookStyles(({ DARKER_GREY, GREY, LIGHTEST_GREY, ORANGE, RED }) => ({
  block: {
    marginTop: 30,
    marginHorizontal: 20,
    alignItems: 'center',
  },
  heading: {
    color: LIGHTEST_GREY,
    fontSize: 20,
    textAlign: 'center',
  },
  line: {
    marginTop: 12,
    color: GREY,
    fontSize: 14,
    textAlign: 'center',
  },
  fileName: {
    marginTop: 20,
    marginHorizontal: 20,
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
  section: {
    marginTop: 25,
  },
  sectionTitle: {
    marginHorizontal: 20,
    color: LIGHTEST_GREY,
    fontSize: 18,
  },
  sectionNote: {
    marginHorizontal: 20,
    marginTop: 4,
    color: GREY,
    fontSize: 12,
  },
  previewRow: {
    marginHorizontal: 20,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
  previewName: {
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
  previewLine: {
    marginTop: 2,
    color: GREY,
    fontSize: 12,
  },
  problem: {
    marginHorizontal: 20,
    marginTop: 6,
    color: RED,
    fontSize: 13,
  },
  summary: {
    marginTop: 25,
    marginHorizontal: 20,
    color: LIGHTEST_GREY,
    fontSize: 14,
    textAlign: 'center',
  },
  footer: {
    alignItems: 'center',
    gap: 12,
  },
  bar: {
    alignSelf: 'stretch',
    height: 8,
    marginTop: 16,
    borderRadius: 4,
    backgroundColor: DARKER_GREY,
    overflow: 'hidden',
  },
  barFill: {
    height: 8,
    backgroundColor: ORANGE,
  },
}));
