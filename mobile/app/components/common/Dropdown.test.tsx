/*
 * Checks the dropdown by pressing its bar and rows under fake timers, then reading heights and
 * offsets straight from the rendered styles. Some tests run the animations to their end with
 * finishAnimations; the timing tests stop partway with advance to see which parts have arrived.
 * The rest cover what is reported on a press, how the selection is named and coloured, and what
 * happens when the items change after the first render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LIGHTEST_GREY, ORANGE } from '../../styles/palette';
import { Dropdown, type DropdownItem } from './Dropdown';

/**
 * Five items make the open height 50 for the bar plus 5 × 50 for the rows, 300 in all.
 */
const periods: DropdownItem[] = [
  { id: 'day', name: 'Today' },
  { id: 'last-week', name: 'Last Week' },
  { id: 'week', name: 'This Week' },
  { id: 'month', name: 'This Month' },
  { id: 'year', name: 'This Year' },
];

// Closed rows are hidden from screen readers, so the queries that look at them must include hidden elements.
const hiddenToo = { includeHiddenElements: true };

/**
 * Animated moves its values from timer-driven frames, so running them inside act lets the
 * resulting updates settle before the next expectation.
 */
function finishAnimations() {
  act(() => {
    jest.runAllTimers();
  });
}

/**
 * Moves the clock by a set amount only, which leaves a longer animation caught in the middle.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The animations run on the JavaScript side, so the current value of a moving height can be read
 * from the rendered style.
 */
const heightOf = () => screen.getByTestId('dropdown').props.style.height as number;
/**
 * An offset of 0 means the row lies behind the bar; 50 puts it directly below.
 */
const rowOffset = (id: string) =>
  screen.getByTestId(`dropdown-row-${id}`, hiddenToo).props.style.transform[0].translateY as number;

describe('Dropdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the selected name, or the no-selection text when no item has that id', () => {
    const { rerender } = render(<Dropdown items={periods} selected="month" onPress={jest.fn()} />);
    expect(screen.getByTestId('dropdown-selected')).toHaveTextContent('This Month');

    // No item has the id "custom", so the name falls back just as it does for undefined.
    rerender(<Dropdown items={periods} selected="custom" onPress={jest.fn()} />);
    expect(screen.getByTestId('dropdown-selected')).toHaveTextContent('- select a filter -');

    rerender(<Dropdown items={periods} selected={undefined} onPress={jest.fn()} />);
    expect(screen.getByTestId('dropdown-selected')).toHaveTextContent('- select a filter -');
  });

  // The open height is 50 × (count + 1): one item gives 100, and an empty list gives 50, so
  // pressing the bar then moves nothing.
  it.each([
    [5, 300],
    [1, 100],
    [0, 50],
  ])('with %i items opens to a height of %i and closes back to 50', (count, openHeight) => {
    render(<Dropdown items={periods.slice(0, count)} selected="day" onPress={jest.fn()} />);
    expect(heightOf()).toBe(50);

    fireEvent.press(screen.getByTestId('dropdown-toggle'));
    finishAnimations();
    expect(heightOf()).toBe(openHeight);

    fireEvent.press(screen.getByTestId('dropdown-toggle'));
    finishAnimations();
    expect(heightOf()).toBe(50);
  });

  it('opens in 300 ms, sliding each row to its place below the bar', () => {
    render(<Dropdown items={periods} selected="day" onPress={jest.fn()} />);
    // The closed row is still mounted, but it is hidden from accessibility and this query skips
    // hidden elements.
    expect(screen.queryByTestId('dropdown-item-day')).toBeNull();
    fireEvent.press(screen.getByTestId('dropdown-toggle'));

    // 50 ms before the end, both the bar's height and the first row must still be short of their
    // targets.
    advance(250);
    expect(heightOf()).toBeGreaterThan(50);
    expect(heightOf()).toBeLessThan(300);
    expect(rowOffset('day')).toBeLessThan(50);

    // That makes 310 ms in total, a little past 300 so that the last frame has surely run.
    advance(60);
    expect(heightOf()).toBe(300);
    expect(periods.map((item) => rowOffset(String(item.id)))).toEqual([50, 100, 150, 200, 250]);
    expect(screen.getByTestId('dropdown-toggle')).toBeExpanded();
    expect(screen.getByTestId('dropdown-item-day')).toBeOnTheScreen();
  });

  it('closes its rows in 200 ms and the bar in 300 ms', () => {
    render(<Dropdown items={periods} selected="day" onPress={jest.fn()} />);
    fireEvent.press(screen.getByTestId('dropdown-toggle'));
    finishAnimations();

    fireEvent.press(screen.getByTestId('dropdown-toggle'));
    // 210 ms is past the rows' 200 but short of the container's 300, so the last row is back at 0
    // while the height is still shrinking.
    advance(210);
    expect(rowOffset('year')).toBe(0);
    expect(heightOf()).toBeGreaterThan(50);

    advance(100);
    expect(heightOf()).toBe(50);
    expect(screen.getByTestId('dropdown-toggle')).toBeCollapsed();
  });

  it('reports the id of the chosen item and closes', () => {
    const onPress = jest.fn();
    render(<Dropdown items={periods} selected="day" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('dropdown-toggle'));
    finishAnimations();

    fireEvent.press(screen.getByTestId('dropdown-item-last-week'));
    finishAnimations();

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith('last-week');
    expect(heightOf()).toBe(50);
    // The row is hidden again rather than removed, so only a query that leaves out hidden elements
    // comes back empty.
    expect(screen.queryByTestId('dropdown-item-last-week')).toBeNull();
  });

  it('reports numeric ids as numbers', () => {
    const onPress = jest.fn();
    render(<Dropdown items={[{ id: 7, name: 'Team Seven' }]} selected={null} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('dropdown-toggle'));
    finishAnimations();
    fireEvent.press(screen.getByTestId('dropdown-item-7'));
    // The id comes from the row's data, not from the test id string, so 7 must not turn into "7".
    expect(onPress).toHaveBeenCalledWith(7);
  });

  it('draws the selected row in orange and the others in the light grey', () => {
    render(<Dropdown items={periods} selected="week" onPress={jest.fn()} />);
    // Returns the query bound to one row, so a name is matched inside that row and not in the bar,
    // which may show the same text.
    const rowText = (id: string) => within(screen.getByTestId(`dropdown-row-${id}`, hiddenToo)).getByText;
    expect(rowText('week')('This Week', hiddenToo)).toHaveStyle({ color: ORANGE });
    expect(rowText('day')('Today', hiddenToo)).toHaveStyle({ color: LIGHTEST_GREY });
    expect(screen.getByTestId('dropdown-item-week', hiddenToo)).toBeSelected();
    expect(screen.getByTestId('dropdown-item-day', hiddenToo)).not.toBeSelected();
  });

  it('keeps the rows first given but names the selection from the items as now given', () => {
    const { rerender } = render(<Dropdown items={periods} selected="day" onPress={jest.fn()} />);
    rerender(<Dropdown items={[{ id: 'custom', name: 'Custom' }]} selected="custom" onPress={jest.fn()} />);

    expect(screen.getByTestId('dropdown-selected')).toHaveTextContent('Custom');
    // The bar can therefore name a selection that has no row to press, while the rows of the first
    // list remain.
    expect(screen.queryByTestId('dropdown-row-custom', hiddenToo)).toBeNull();
    expect(screen.getByTestId('dropdown-row-year', hiddenToo)).toBeTruthy();
  });
});
