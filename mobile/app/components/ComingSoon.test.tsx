import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createTestStore, installRouter } from '../../test/actionHarness';
import ChallengesContainer from '../containers/ChallengesContainer';
import VisionBoardContainer from '../containers/VisionBoardContainer';

/**
 * Takes a function and not a finished element, because the screen needs the router that is
 * installed here first. The same router is returned so that a test can inspect its calls.
 */
function show(screenOf: (router: ReturnType<typeof installRouter>) => ReactElement) {
  const router = installRouter();
  render(<Provider store={createTestStore().store}>{screenOf(router)}</Provider>);
  return router;
}

describe('the screens still to come', () => {
  it.each([
    ['Vision Board', (router: ReturnType<typeof installRouter>) => <VisionBoardContainer router={router} />],
    ['Challenges', (router: ReturnType<typeof installRouter>) => <ChallengesContainer router={router} />],
  ])('%s shows its title and "Coming soon!"', (title, screenOf) => {
    show(screenOf);
    expect(screen.getByTestId('navbar-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByText('Coming soon!')).toBeOnTheScreen();
  });

  it('Vision Board, which is pushed, leads back with the Router’s pop', () => {
    const router = show((given) => <VisionBoardContainer router={given} />);
    // Found by role and accessible name, so the button must keep "back" in its label.
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});
