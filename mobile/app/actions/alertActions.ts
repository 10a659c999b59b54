import type { AlertType, AppThunk, DropdownAlert } from '../types/store';

/** Registers the banner's show operation; every alert is raised through it afterwards. */
export const setAlert = (dropdownAlert: DropdownAlert) => ({ type: 'SET_ALERT_REF', dropdownAlert }) as const;

/**
 * The one way screens and actions raise an alert: `dispatch(showAlert('success', 'Success', ...))`.
 * Before the App container has registered the banner there is nowhere to show it.
 */
export const showAlert =
  (type: AlertType, title: string, message: string): AppThunk<void> =>
  (_dispatch, getState) => {
    const { dropdownAlert } = getState().alerts;
    if (typeof dropdownAlert === 'function') dropdownAlert(type, title, message);
  };
