import type { DropdownAlert } from '../types/store';

/** Registers the banner's show operation; every alert is raised through it afterwards. */
export const setAlert = (dropdownAlert: DropdownAlert) => ({ type: 'SET_ALERT_REF', dropdownAlert }) as const;
