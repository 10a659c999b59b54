import type { AlertsState, AlertType, AppThunk, DropdownAlert } from '../types/store';

/** Registers the banner's show operation; every alert is raised through it afterwards. */
export const setAlert = (dropdownAlert: DropdownAlert) => ({ type: 'SET_ALERT_REF', dropdownAlert }) as const;

/** Shows an alert on the registered banner; before the banner is registered there is nowhere to. */
export function raiseAlert(alerts: AlertsState, type: AlertType, title: string, message: string): void {
  if (typeof alerts.dropdownAlert === 'function') alerts.dropdownAlert(type, title, message);
}

/** The one way screens and actions raise an alert: `dispatch(showAlert('success', 'Success', ...))`. */
export const showAlert =
  (type: AlertType, title: string, message: string): AppThunk<void> =>
  (_dispatch, getState) =>
    raiseAlert(getState().alerts, type, title, message);
