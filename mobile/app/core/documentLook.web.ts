import type { Look } from '../styles/look';

/**
 * Marks the page with the look in force (`data-look` on the root element) and paints the page around
 * the app's column, and the browser's own parts (scroll bars, the picker's list), in its background.
 */
export function showDocumentLook(look: Look, background: string): void {
  const root = document.documentElement;
  root.dataset.look = look;
  root.style.backgroundColor = background;
  document.body.style.backgroundColor = background;
}
