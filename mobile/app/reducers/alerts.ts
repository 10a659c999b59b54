import type { UnknownAction } from '@reduxjs/toolkit';

import type { setAlert } from '../actions/alertActions';
import type { AlertsState } from '../types/store';

export const initialAlerts: AlertsState = { dropdownAlert: '' };

export default function alerts(state: AlertsState = initialAlerts, action: UnknownAction): AlertsState {
  switch (action.type) {
    case 'SET_ALERT_REF':
      return { ...state, dropdownAlert: (action as ReturnType<typeof setAlert>).dropdownAlert };
    default:
      return state;
  }
}
