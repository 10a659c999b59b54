import { act, screen } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';
import { StyleSheet } from 'react-native';

import { INVALID_FIELD } from '../app/styles/palette';
import { installFakeBackend, LOGGED_IN_USER } from './actionHarness';
import { drainAnswers, renderApp } from './renderApp';

/*
 * The account screens' tests start the whole app logged out against a faked backend. Their files mock
 * the phone's storage as test/renderApp.tsx says, and the crash reporter.
 */

/** A user as the server answers a login: one who has not seen the tour unless told otherwise. */
export const agent = (changes: Partial<UserRecord> = {}) =>
  ({ ...LOGGED_IN_USER, completed_tour: false, ...changes }) as UserRecord;

/** The app on its login screen, with the faked backend it talks to. */
export async function startLoggedOut() {
  const backend = installFakeBackend();
  const store = await renderApp({ backend });
  return { backend, store };
}

/** Lets answers already given by the faked backend run through the screens: queued callbacks only. */
export async function flush(): Promise<void> {
  await act(drainAnswers);
}

/** The alert banner on show, or null. */
export function shownAlert(): { title: string; message: string } | null {
  if (!screen.queryByTestId('dropdown-alert')) return null;
  const text = (testID: string) => {
    const element = screen.queryByTestId(testID);
    return element ? String(element.props.children) : '';
  };
  return { title: text('dropdown-alert-title'), message: text('dropdown-alert-message') };
}

/** The names of the fields drawn with the red underline of a failed check, among those given. */
export function invalidFields(names: string[]): string[] {
  return names.filter(
    (name) =>
      StyleSheet.flatten(screen.getByTestId(`${name}-field`).props.style).borderBottomColor === INVALID_FIELD,
  );
}
