import type { Look } from '../styles/look';

/** A browser page tells its look to the page around the app; a phone has no such page. */
export function showDocumentLook(_look: Look, _background: string): void {}
