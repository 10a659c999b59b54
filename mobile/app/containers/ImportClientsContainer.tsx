import type { ImportAnswer } from '@vorn/contract';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { clientActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { ImportClients, type ImportOutcome, type ImportPhase } from '../components/ImportClients';
import { pickCsvFile } from '../services/csvFile';
import { readCsv, type CsvTable } from '../services/csvRows';
import type { AppDispatch, RootState } from '../types/store';
import { fieldWords, initialMapping, mapColumn, type ImportField } from './importColumns';
import { importBatches, importPlan, isBlankRow, type ReadyRow } from './importRows';

/** So many rows are shown as they will be saved. */
export const PREVIEW_ROWS = 5;

/** The server's reasons for the rows of one part it refused, in words, by the rows' numbers in the file. */
function refusals(answer: ImportAnswer, batch: readonly ReadyRow[]): string[] {
  return answer.results.flatMap((result) => {
    if (result.status !== 'refused') return [];
    const row = batch[result.index]?.row;
    return Object.entries(result.errors).flatMap(([field, messages]) =>
      messages.map((message) =>
        field === 'non_field_errors'
          ? `row ${row}: ${message}`
          : `row ${row}: ${fieldWords(field)}: ${message}`,
      ),
    );
  });
}

/**
 * Import Clients: reads a chosen CSV file, matches its columns to the client's fields (recognised
 * from the headings, or chosen by hand), shows the first rows as they will be saved and every row's
 * problems, then sends the rows that have none in parts, one after the other, with the progress.
 * A part the server does not take stops the import with its alert; what came in stays.
 */
export default function ImportClientsContainer() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [phase, setPhase] = useState<ImportPhase>('choose');
  const [fileName, setFileName] = useState('');
  const [table, setTable] = useState<CsvTable>({ headings: [], rows: [] });
  const [mapping, setMapping] = useState<ImportField[]>([]);
  const [progress, setProgress] = useState({ sent: 0, total: 0 });
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const plan = useMemo(() => importPlan(table.rows, mapping), [table, mapping]);

  const handleChoosePress = async () => {
    if (phase === 'reading' || phase === 'importing') return;
    // The chooser opens from the press itself: a browser opens it for a person's press only.
    const file = await pickCsvFile().catch((error: unknown) => {
      console.log('ERROR', error);
      return null;
    });
    if (!file || !mounted.current) return;
    const previous = phase;
    setPhase('reading');
    try {
      const read = await readCsv(file);
      if (!mounted.current) return;
      if (read.rows.every(isBlankRow)) throw new Error('The file has no rows below its headings.');
      setFileName(file.name);
      setTable(read);
      setMapping(initialMapping(read.headings));
      setOutcome(null);
      setPhase('map');
    } catch (error) {
      console.log('ERROR', error);
      if (!mounted.current) return;
      setPhase(previous === 'map' ? 'map' : 'choose');
      const reason = error instanceof Error ? ` ${error.message}` : '';
      dispatch(showAlert('error', 'Error', `This file could not be read as a CSV file.${reason}`));
    }
  };

  const handleFieldChange = (column: number, field: ImportField) =>
    setMapping((current) => mapColumn(current, column, field));

  const handleImportPress = async () => {
    if (phase !== 'map') return;
    if (plan.ready.length === 0) {
      dispatch(
        showAlert('error', 'Error', 'No row is ready to import. Choose the column that holds the names.'),
      );
      return;
    }
    const login = store.getState().user;
    const batches = importBatches(plan.ready);
    const done: ImportOutcome = { created: 0, updated: 0, refused: [], stopped: false };
    setProgress({ sent: 0, total: plan.ready.length });
    setPhase('importing');
    let sent = 0;
    for (const batch of batches) {
      const result = await dispatch(
        clientActions.importPart(
          login,
          batch.map(({ client }) => client),
        ),
      );
      if (!mounted.current) return;
      if (!result.ok) {
        done.stopped = true;
        break;
      }
      done.created += result.answer.created;
      done.updated += result.answer.updated;
      done.refused.push(...refusals(result.answer, batch));
      sent += batch.length;
      setProgress({ sent, total: plan.ready.length });
    }
    if (done.created + done.updated > 0) dispatch(clientActions.importFinished(login));
    setOutcome(done);
    setPhase('done');
    if (!done.stopped)
      dispatch(showAlert('success', 'Success', `${done.created + done.updated} clients imported`));
  };

  return (
    <ImportClients
      phase={phase}
      fileName={fileName}
      headings={table.headings}
      mapping={mapping}
      rowCount={plan.rows}
      preview={plan.ready.slice(0, PREVIEW_ROWS)}
      problems={plan.problems}
      readyCount={plan.ready.length}
      progress={progress}
      outcome={outcome}
      onChoosePress={() => void handleChoosePress()}
      onFieldChange={handleFieldChange}
      onImportPress={() => void handleImportPress()}
    />
  );
}
