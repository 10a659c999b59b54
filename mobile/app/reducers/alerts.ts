/*
 * Holds the dropdown alert that SET_ALERT_REF hands over; for other actions the slice comes back
 * as the same object.
 */
import type { AppAction } from '../types/actions';
import type { AlertsState } from '../types/store';

export const initialAlerts: AlertsState = { dropdownAlert: '' };

export default function alerts(state: AlertsState = initialAlerts, action: AppAction): AlertsState {
  switch (action.type) {
    case 'SET_ALERT_REF':
      return { ...state, dropdownAlert: action.dropdownAlert };
    default:
      return state;
  }
}
