import type { GestureResponderEvent } from 'react-native';

/** A sliding row that is open, as far as the other rows and its list need to know. */
export interface OpenRow {
  close: () => void;
  /** Where the row is in the window, once measured. */
  frame?: { x: number; y: number; width: number; height: number };
}

/** What a sliding row reports of itself (this module's own two functions). */
export interface OpenRows {
  rowOpened: (row: OpenRow) => void;
  rowClosed: (row: OpenRow) => void;
}

// At most one row of the app is open at a time: opening one closes the other.
let open: OpenRow | undefined;

export function rowOpened(row: OpenRow): void {
  if (open && open !== row) open.close();
  open = row;
}

export function rowClosed(row: OpenRow): void {
  if (open === row) open = undefined;
}

/** A touch at (x, y) in the window closes the open row unless it lands on that row. */
export function touchedAt(x: number, y: number): void {
  const frame = open?.frame;
  const onRow =
    frame !== undefined &&
    x >= frame.x &&
    x <= frame.x + frame.width &&
    y >= frame.y &&
    y <= frame.y + frame.height;
  if (open && !onRow) open.close();
}

/**
 * For the view that holds sliding rows: a touch anywhere in it but on the open row slides that row
 * shut, and goes on to whatever it touched.
 */
export const closesOpenRowOnTouch = {
  onStartShouldSetResponderCapture: ({ nativeEvent }: GestureResponderEvent) => {
    touchedAt(nativeEvent.pageX, nativeEvent.pageY);
    return false;
  },
};
