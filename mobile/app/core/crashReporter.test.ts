import { captureException, configureCrashReporter, setUser } from './crashReporter';

// A guard, not a stand-in: without a DSN the SDK must never be loaded at all.
jest.mock('@sentry/react-native', () => {
  throw new Error('The crash reporter loaded the SDK without a DSN.');
});

describe('crashReporter without a DSN', () => {
  it('stays off, and every call is safe', () => {
    expect(process.env.EXPO_PUBLIC_SENTRY_DSN ?? '').toBe('');
    expect(() => {
      configureCrashReporter();
      setUser({ id: 7, email: 'ana@example.com', first_name: 'Ana', last_name: 'Lima' });
      captureException(new Error('boom'));
      setUser(null);
    }).not.toThrow();
  });
});
