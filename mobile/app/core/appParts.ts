// What the start script's code takes from the second script, the one of the screens: the store, the
// actions the frame and the login screen dispatch, the login form's checks, and the frame's parts
// that only a login needs (the side menu, the reminder). The start script imports only their types
// (through `loadAppParts`), so the login screen is drawn before the store and its libraries arrive.
export { default as createAppStore } from './createAppStore';
export { login, loginSocial, refreshUser } from '../actions/userActions';
export { default as pendingChangeActions } from '../actions/pendingChangeActions';
export { default as MenuContainer } from '../navigation/MenuContainer';
export { default as PushContainer } from '../containers/PushContainer';
export { LOGIN_CHECKS } from '../containers/loginChecks';
export { validator } from '../styles/validator';
