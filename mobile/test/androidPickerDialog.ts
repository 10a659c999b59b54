/**
 * Android's date and time dialogs for tests (the test platform has none), installed by test/setup.ts as
 * the native modules. The dialog opened last waits until the test presses one of its buttons:
 * `pickInAndroidDialog` answers as the person's "Confirm" does, `cancelAndroidDialog` as "Cancel" or the
 * back button do.
 */
type Mode = 'date' | 'time';

interface DialogResult {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
}

/** The dialog on show: its mode and what the app opened it with (value, bounds, button titles). */
export interface AndroidDialog {
  mode: Mode;
  params: Record<string, unknown>;
}

let open: (AndroidDialog & { answer: (result: DialogResult) => void }) | null = null;

function nativeDialog(mode: Mode) {
  return {
    open: (params: Record<string, unknown>) =>
      new Promise<DialogResult>((resolve) => {
        open = { mode, params, answer: resolve };
      }),
    dismiss: async () => {
      open?.answer({ action: 'dismissedAction' });
      open = null;
      return true;
    },
  };
}

export const androidDatePickerModule = nativeDialog('date');
export const androidTimePickerModule = nativeDialog('time');

/** The dialog on show, or null. */
export function openAndroidDialog(): AndroidDialog | null {
  return open && { mode: open.mode, params: open.params };
}

function close(result: DialogResult): void {
  if (!open) throw new Error('No date or time dialog is open.');
  const { answer } = open;
  open = null;
  answer(result);
}

/** Presses "Confirm" on the dialog on show, with the day or time of day given picked. */
export function pickInAndroidDialog(picked: Date): void {
  close({
    action: open?.mode === 'time' ? 'timeSetAction' : 'dateSetAction',
    timestamp: picked.getTime(),
    utcOffset: -picked.getTimezoneOffset(),
  });
}

/** Presses "Cancel" on the dialog on show. */
export function cancelAndroidDialog(): void {
  close({ action: 'dismissedAction' });
}

/** Forgets a dialog left open by an earlier test. */
export function resetAndroidDialog(): void {
  open = null;
}
