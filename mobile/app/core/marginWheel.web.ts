import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// A wheel's lines and pages, in pixels, as browsers scroll them.
const LINE_PX = 16;

/** The nearest element from this one up that scrolls up and down, if any. */
function scrollerOf(element: Element | null): HTMLElement | undefined {
  for (let at = element; at; at = at.parentElement) {
    if (!(at instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return undefined;
}

/**
 * The wheel turned over the margins of a wide window scrolls the column, as it would over the column
 * itself: what scrolls in the column at the pointer's height scrolls by the wheel's turn.
 */
export function useWheelOverMargins(column: RefObject<View | null>): void {
  useEffect(() => {
    const columnElement = column.current as unknown as HTMLElement | null;
    if (!columnElement) return undefined;
    const handleWheel = (event: WheelEvent) => {
      if (event.defaultPrevented || columnElement.contains(event.target as Node)) return;
      const bounds = columnElement.getBoundingClientRect();
      if (event.clientY < bounds.top || event.clientY > bounds.bottom) return;
      const scroller = scrollerOf(document.elementFromPoint(bounds.left + bounds.width / 2, event.clientY));
      if (!scroller) return;
      const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? scroller.clientHeight : 1;
      scroller.scrollBy({ top: event.deltaY * unit });
    };
    document.addEventListener('wheel', handleWheel, { passive: true });
    return () => document.removeEventListener('wheel', handleWheel);
  }, [column]);
}
