/*
 * Holds the chosen day range and the export under way, and turns a button press into one request.
 * Both buttons go through `exportFile`, which runs inside the single save; the range is checked
 * before that, so a bad one never starts a request.
 */
import { useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { clientActions, userActivityActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { dayText, Export, type RangeEnd } from '../components/Export';
import type { AppDispatch, RootState } from '../types/store';
import { useSingleSave } from './useSingleSave';

/**
 * Export: each file is fetched with the login and saved (in a browser) or handed to the share sheet
 * (on a phone); a failure raises its own alert. One file at a time.
 */
export default function ExportContainer() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [range, setRange] = useState<Record<RangeEnd, Date | null>>({ from: null, to: null });
  const [busy, setBusy] = useState<'clients' | 'activities' | null>(null);
  const save = useSingleSave();

  const handleRangeChange = (end: RangeEnd, day: Date | null) =>
    setRange((current) => ({ ...current, [end]: day }));

  const exportFile = (kind: 'clients' | 'activities', done: string) =>
    save.run(async () => {
      // Read at the press, not at render, so the request carries the login as it is now.
      const login = store.getState().user;
      // An open end is left out altogether: with only `to` chosen, the object has no `from` key.
      const days = {
        ...(range.from && { from: dayText(range.from) }),
        ...(range.to && { to: dayText(range.to) }),
      };
      setBusy(kind);
      const result = await dispatch(
        kind === 'clients' ? clientActions.exportFile(login) : userActivityActions.exportFile(login, days),
      );
      // Once the screen is gone, neither its state nor a success alert is touched.
      if (!save.isShown()) return;
      setBusy(null);
      if (result.ok) dispatch(showAlert('success', 'Success', done));
    });

  const handleActivitiesPress = () => {
    // Compared as year-month-day text, which sorts like the dates and ignores the time; the same
    // day at both ends passes.
    if (range.from && range.to && dayText(range.from) > dayText(range.to)) {
      dispatch(showAlert('error', 'Error', 'The "To" day comes before the "From" day.'));
      return;
    }
    void exportFile('activities', 'Activity history exported');
  };

  return (
    <Export
      range={range}
      busy={busy}
      onRangeChange={handleRangeChange}
      onClientsPress={() => void exportFile('clients', 'Clients exported')}
      onActivitiesPress={handleActivitiesPress}
    />
  );
}
