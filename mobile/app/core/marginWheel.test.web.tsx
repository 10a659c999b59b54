/*
 * Draws a small column with the hook attached and sends wheel events into the page: a turn beside
 * the column must scroll the list inside it, a turn on the column must not. The test DOM lays
 * nothing out, so `setUp` supplies the measurements that the hook reads.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { View } from 'react-native';

import { useWheelOverMargins } from './marginWheel';

/** A column 200 wide in the middle of the window, holding a list that scrolls. */
function Column() {
  const column = useRef<View>(null);
  useWheelOverMargins(column);
  return (
    <View ref={column} testID="column">
      <View testID="list" style={{ overflowY: 'auto' } as object}>
        <View testID="row" />
      </View>
    </View>
  );
}

function setUp() {
  const { getByTestId } = render(<Column />);
  const column = getByTestId('column');
  const list = getByTestId('list');
  jest
    .spyOn(column, 'getBoundingClientRect')
    .mockReturnValue({ left: 540, width: 200, top: 0, bottom: 800 } as DOMRect);
  // Content of 3000 in a height of 700, together with `overflowY: 'auto'`, makes the list the
  // first scroller found on the way up from the row.
  Object.defineProperties(list, { scrollHeight: { value: 3000 }, clientHeight: { value: 700 } });
  list.scrollBy = jest.fn();
  const hit = jest.fn(() => getByTestId('row'));
  document.elementFromPoint = hit;
  return { column, list, hit };
}

/**
 * The hook listens on the document, so the event has to bubble to reach it.
 */
const wheel = (target: Element, init: WheelEventInit) =>
  target.dispatchEvent(new WheelEvent('wheel', { bubbles: true, ...init }));

describe('the wheel over the margins of a wide window', () => {
  // Mode 0 is pixels, taken as they are; mode 1 is lines of 16 pixels, so 3 lines scroll by 48.
  it.each([
    ['pixels', 0, 120, 120],
    ['lines', 1, 3, 48],
  ])(
    'scrolls what scrolls in the column at its height, by the turn in %s',
    (_unit, deltaMode, deltaY, top) => {
      const { list, hit } = setUp();
      wheel(document.body, { clientX: 100, clientY: 400, deltaY, deltaMode });
      // The middle of the column, 540 + 200 / 2 = 640, at the pointer's own height.
      expect(hit).toHaveBeenCalledWith(640, 400);
      expect(list.scrollBy).toHaveBeenCalledWith({ top });
    },
  );

  it('over the column itself leaves the browser to scroll it', () => {
    const { column, list } = setUp();
    wheel(column, { clientX: 600, clientY: 400, deltaY: 120 });
    expect(list.scrollBy).not.toHaveBeenCalled();
  });
});
