/**
 * Android's back button for tests (the test platform has none): handlers are asked newest first, and
 * when none handles a press the app is left, as the platform does.
 * Use: jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../test/backHandlerMock'));
 */
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const backHandlerMock = {
  exitApp: jest.fn(),
  addEventListener: jest.fn((_event: string, handler: Handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        if (handlers.includes(handler)) handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  }),
};

export default backHandlerMock;

/** One press of the back button; returns whether the app handled it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  backHandlerMock.exitApp();
  return false;
}
