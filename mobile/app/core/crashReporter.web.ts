import type { UserRecord } from '@vorn/contract';

import { reportedUser } from './crashReporterUser';

type Sentry = typeof import('@sentry/react-native');
type Call = (sdk: Sentry) => void;

const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';

let sentry: Sentry | null = null;
let pending: Call[] | null = null;

/** Calls made while the SDK is still loading; a few are enough to cover start-up. */
const MAX_PENDING = 20;

function withSentry(call: Call): void {
  if (sentry) call(sentry);
  else if (pending && pending.length < MAX_PENDING) pending.push(call);
}

/**
 * Starts reporting when a DSN is set. In a browser the SDK comes in its own bundle after start-up,
 * since it is larger than the rest of the app; calls made meanwhile are replayed once it is in.
 */
export function configureCrashReporter(): void {
  if (dsn && !pending && !sentry) {
    pending = [];
    import('@sentry/react-native').then(
      (sdk) => {
        sdk.init({ dsn, debug: true });
        sentry = sdk;
        pending?.forEach((call) => call(sdk));
        pending = null;
      },
      () => {
        // The bundle could not be fetched: reporting stays off for this page.
        pending = null;
      },
    );
  }
}

export function captureException(error: unknown): void {
  withSentry((sdk) => sdk.captureException(error));
}

export function setUser(user: Partial<UserRecord> | null | undefined): void {
  const reported = reportedUser(user);
  withSentry((sdk) => sdk.setUser(reported));
}
