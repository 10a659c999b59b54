/*
 * Checks that the row's two press targets stay apart: the front opens, the delete button deletes,
 * and neither sets off the other's callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SwipeListRow } from './SwipeListRow';

describe('SwipeListRow', () => {
  // Fresh mocks on each call keep one test's presses out of the other's counts.
  function renderRow() {
    const onListRowPress = jest.fn();
    const onDeletePress = jest.fn();
    render(
      <SwipeListRow
        rowTitle="North Shore"
        rowId={7}
        onListRowPress={onListRowPress}
        onDeletePress={onDeletePress}
      />,
    );
    return { onListRowPress, onDeletePress };
  }

  it('opens the row on a press of its front, without deleting', () => {
    const { onListRowPress, onDeletePress } = renderRow();
    fireEvent.press(screen.getByText('North Shore'));
    expect(onListRowPress).toHaveBeenCalledTimes(1);
    expect(onDeletePress).not.toHaveBeenCalled();
  });

  it('reports its id from the red "Delete" behind the front, without opening', () => {
    const { onListRowPress, onDeletePress } = renderRow();
    // This button exists only in the sliding row, which arrives through a dynamic import, so the
    // lookup needs that import settled before the render.
    const deleteButton = screen.getByRole('button', { name: 'Delete North Shore' });
    expect(deleteButton).toHaveTextContent('Delete');
    expect(screen.getByTestId('swipe-row-7-delete')).toBe(deleteButton);

    fireEvent.press(deleteButton);
    expect(onDeletePress).toHaveBeenCalledWith(7);
    expect(onListRowPress).not.toHaveBeenCalled();
  });
});
