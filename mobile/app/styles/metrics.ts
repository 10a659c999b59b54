import { Dimensions, Platform } from 'react-native';

// Sizes are fixed once at start from the window; screens lay themselves out from these.
const windowSize = Dimensions.get('window');

// Android's window includes a 20-high status bar strip; iOS draws it inside the navigation bar instead,
// and the browser has no status bar at all.
const ANDROID_STATUS_BAR = 20;

export const WIDTH = windowSize.width;
export const STATUS_BAR_HEIGHT = Platform.OS === 'android' ? ANDROID_STATUS_BAR : 0;
export const HEIGHT = windowSize.height - STATUS_BAR_HEIGHT;
export const MENU_HEIGHT = Platform.OS === 'ios' ? 64 : 44;
/** Side of a tab bar icon; the tab bar adds 33 for the label and margins. */
export const TAB_ICON_SIZE = (WIDTH - 200) / 4;
export const FOOTER_HEIGHT = TAB_ICON_SIZE + 33;
export const CONTENT_HEIGHT = HEIGHT - MENU_HEIGHT - FOOTER_HEIGHT;
