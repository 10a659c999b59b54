/** Escape on a keyboard: phones have none, and their back button has its own rule. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
