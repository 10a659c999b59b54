// What the start script's code takes from the second script, the one of the screens: the store and
// the actions the frame and the login screen dispatch. The start script imports only their types
// (through `loadAppParts`), so the login screen is drawn before the store and its libraries arrive.
export { default as createAppStore } from './createAppStore';
export { login, loginSocial, refreshUser } from '../actions/userActions';
export { default as pendingChangeActions } from '../actions/pendingChangeActions';
export { default as MenuContainer } from '../navigation/MenuContainer';
