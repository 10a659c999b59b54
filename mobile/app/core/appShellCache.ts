/** The phone app carries its own files; only the browser build keeps them for offline use. */
export function keepAppShellForOffline(): void {}
