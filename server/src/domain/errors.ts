import type { FieldErrors } from '@vorn/contract';

// The failures a rule reports. They carry no HTTP: the server's one error handler answers each
// with its status and body.

/** Input the caller must change: messages per field path, `non_field_errors` for the rest. */
export class InvalidInput extends Error {
  constructor(readonly fields: FieldErrors) {
    super(Object.values(fields).flat()[0] ?? 'Invalid input.');
    this.name = 'InvalidInput';
  }
}

/** A request refused for a reason that belongs to no single field. */
export const refused = (message: string) => new InvalidInput({ non_field_errors: [message] });

/** Missing, or not the caller's to see: both look the same, so ids cannot be probed. */
export class NotFound extends Error {
  constructor(readonly detail = 'Not found.') {
    super(detail);
    this.name = 'NotFound';
  }
}

/** A service the server relies on did not do its part: the sign-in provider, or the mail relay. */
export class ServiceUnavailable extends Error {
  constructor(
    readonly service: 'sign-in provider' | 'mail',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ServiceUnavailable';
  }
}

/** More than a limit allows within its time: refused until `retryAfterSeconds` have passed. */
export class TooManyRequests extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'TooManyRequests';
  }
}
