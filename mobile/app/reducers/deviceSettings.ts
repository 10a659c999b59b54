/*
 * Keeps the high contrast setting, which starts as null, and returns the same state when an action
 * sets the value it already holds.
 */
import type { AppAction } from '../types/actions';
import type { DeviceSettingsState } from '../types/store';
import assignChanged from './assignChanged';

export const initialDeviceSettings: DeviceSettingsState = { highContrast: null };

export default function deviceSettings(
  state: DeviceSettingsState = initialDeviceSettings,
  action: AppAction,
): DeviceSettingsState {
  switch (action.type) {
    case 'SET_HIGH_CONTRAST':
      return assignChanged(state, { highContrast: action.highContrast });
    default:
      return state;
  }
}
