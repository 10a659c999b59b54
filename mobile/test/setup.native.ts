import { androidDatePickerModule, androidTimePickerModule } from './androidPickerDialog';

// Android's native modules that the test platform lacks. The notification channel facility answers as a
// phone does; the date and time dialogs are the fake of test/androidPickerDialog.ts, which a test answers.
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
expoModules.ExpoNotificationChannelManager ??= {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
  deleteNotificationChannelAsync: async () => undefined,
};

const nativeModules = jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules').default;
nativeModules.RNCDatePicker ??= androidDatePickerModule;
nativeModules.RNCMaterialDatePicker ??= androidDatePickerModule;
nativeModules.RNCTimePicker ??= androidTimePickerModule;
nativeModules.RNCMaterialTimePicker ??= androidTimePickerModule;
