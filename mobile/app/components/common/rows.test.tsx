/*
 * Renders the list and its two row kinds and checks what a user sees and what the handlers
 * receive. Rows are found by role, accessible name or text, so a changed label fails these tests
 * as well as a changed handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SignedIcon } from './icons/SignedIcon';
import { List } from './List';
import { ListRow } from './ListRow';
import { ListRowWithIcon } from './ListRowWithIcon';

describe('ListRow', () => {
  const invite = { id: 4, team: 'North Shore' };

  // Both buttons carry the row's title in their names, which tells the buttons of different rows
  // apart for a screen reader.
  it.each([
    ['accept', 'Accept North Shore'],
    ['reject', 'Reject North Shore'],
  ])('%s reports the row’s record to its own handler only', (button, label) => {
    const onAcceptPress = jest.fn();
    const onRejectPress = jest.fn();
    render(
      <ListRow
        rowTitle="North Shore"
        object={invite}
        onAcceptPress={onAcceptPress}
        onRejectPress={onRejectPress}
        testID="invite-4"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));

    // Puts the handler that should fire first, so one pair of assertions serves both cases.
    const [pressed, other] =
      button === 'accept' ? [onAcceptPress, onRejectPress] : [onRejectPress, onAcceptPress];
    expect(pressed).toHaveBeenCalledWith(invite);
    expect(other).not.toHaveBeenCalled();
    expect(screen.getByTestId(`invite-4-${button}`)).toBeOnTheScreen();
  });
});

describe('ListRowWithIcon', () => {
  it('shows its icon, count and title, and reports a press anywhere on the row', () => {
    const onListRowPress = jest.fn();
    render(
      <ListRowWithIcon
        rowTitle="Under Contract"
        icon={<SignedIcon size={40} />}
        number={3}
        onListRowPress={onListRowPress}
        testID="pipeline-under_contract"
      />,
    );
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Under Contract')).toBeOnTheScreen();
    expect(screen.getByTestId('signed-icon')).toBeOnTheScreen();

    // The text has no handler of its own: the press climbs to the nearest ancestor that has one.
    // Together with the press on the row's button this makes the two calls expected below.
    fireEvent.press(screen.getByText('Under Contract'));
    fireEvent.press(screen.getByRole('button', { name: 'Under Contract, 3' }));
    expect(onListRowPress).toHaveBeenCalledTimes(2);
  });
});

describe('List', () => {
  it('draws every row with renderRow, in the order given', () => {
    const teams = [
      { id: 2, name: 'Alpha' },
      { id: 9, name: 'Beta' },
    ];
    render(<List dataSource={teams} renderRow={(team) => <Text>{team.name}</Text>} />);
    // Matches come back in tree order, so comparing the whole array checks the order of the rows
    // as well as their presence.
    expect(screen.getAllByText(/Alpha|Beta/).map((node) => node.props.children)).toEqual(['Alpha', 'Beta']);
  });

  // Plain strings carry no `id`, so the list must not depend on one to draw its rows.
  it('draws rows that have no id', () => {
    render(
      <List dataSource={['a@example.com', 'b@example.com']} renderRow={(email) => <Text>{email}</Text>} />,
    );
    expect(screen.getByText('b@example.com')).toBeOnTheScreen();
  });
});
