import type { UserRecord } from '@vorn/contract';

import { reportedUser } from './crashReporterUser';

type Sentry = typeof import('@sentry/react-native');

// Read as one whole expression so that the bundler inlines the build setting.
const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';

let sentry: Sentry | null = null;

/** Starts reporting when a DSN is set; without one reporting stays off and every call does nothing. */
export function configureCrashReporter(): void {
  if (dsn && !sentry) {
    // Required only here: the SDK starts timers and native hooks on import, and without a DSN the
    // bundler leaves it out altogether.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk: Sentry = require('@sentry/react-native');
    sdk.init({ dsn, debug: true });
    sentry = sdk;
  }
}

export function captureException(error: unknown): void {
  sentry?.captureException(error);
}

/** Attaches the logged-in user to later reports; an empty or missing record clears it. */
export function setUser(user: Partial<UserRecord> | null | undefined): void {
  sentry?.setUser(reportedUser(user));
}
