import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { CONTENT_HEIGHT, HEIGHT, MENU_HEIGHT, useScreenMetrics, WIDTH, type ScreenMetrics } from './metrics';
import { lookStyles, usePalette } from './look';
import { DARK_GREY } from './palette';

export const LIST_ROW_HEIGHT = 50;
export const FILTER_TAB_BAR_HEIGHT = 50;
/** A form field's input: its text size, and its height at the system's normal text size. */
export const FORM_INPUT = { fontSize: 16, minHeight: 36 } as const;

type ContainerMetrics = Pick<ScreenMetrics, 'WIDTH' | 'HEIGHT' | 'MENU_HEIGHT' | 'CONTENT_HEIGHT'>;

/** Screen containers: the whole window, the window below the navigation bar, or a tab's content area. */
function screenContainers(
  { WIDTH, HEIGHT, MENU_HEIGHT, CONTENT_HEIGHT }: ContainerMetrics,
  background: string = DARK_GREY,
) {
  return {
    fullScreen: {
      width: WIDTH,
      height: HEIGHT,
      backgroundColor: background,
    },
    screenWithoutTabs: {
      width: WIDTH,
      height: HEIGHT - MENU_HEIGHT,
      backgroundColor: background,
    },
    tabScreen: {
      width: WIDTH,
      height: CONTENT_HEIGHT,
      backgroundColor: background,
    },
  };
}

/** The screen containers for the window as it is now; a resize or a rotation draws them again. */
export function useScreenContainers() {
  const { WIDTH, HEIGHT, MENU_HEIGHT, CONTENT_HEIGHT } = useScreenMetrics();
  const { DARK_GREY: background } = usePalette();
  return useMemo(
    () => StyleSheet.create(screenContainers({ WIDTH, HEIGHT, MENU_HEIGHT, CONTENT_HEIGHT }, background)),
    [WIDTH, HEIGHT, MENU_HEIGHT, CONTENT_HEIGHT, background],
  );
}

/** The common look of every screen, in the look drawn. */
export const useSharedStyles = lookStyles(
  ({ DARK_GREY, DARKER_GREY, GREY, INVALID_FIELD, LIGHT_GREY, LIGHTEST_GREY, ORANGE, TRANSPARENT }) => ({
    // Screen containers sized for the window the app opened in; `useScreenContainers` follows the window.
    ...screenContainers({ WIDTH, HEIGHT, MENU_HEIGHT, CONTENT_HEIGHT }, DARK_GREY),

    // Form fields: a label above a single-line input on a hairline underline.
    formField: {
      marginHorizontal: 20,
      marginTop: 15,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: DARKER_GREY,
    },
    formFieldInvalid: {
      borderBottomColor: INVALID_FIELD,
    },
    formLabel: {
      color: GREY,
      fontSize: 14,
    },
    formInput: {
      ...FORM_INPUT,
      color: LIGHTEST_GREY,
      paddingVertical: 4,
    },

    // Buttons: transparent, outlined, with fully rounded ends.
    button: {
      width: 120,
      minHeight: 34,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 17,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: LIGHTEST_GREY,
      backgroundColor: TRANSPARENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonWide: {
      width: 240,
    },
    buttonText: {
      color: LIGHTEST_GREY,
      fontSize: 16,
    },
    // Holds a form's main action button, centred at the bottom of its screen.
    bottomButtonContainer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 20,
      alignItems: 'center',
    },

    // List rows.
    listRow: {
      minHeight: LIST_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: DARKER_GREY,
    },
    listRowLabel: {
      fontSize: 18,
      color: LIGHT_GREY,
    },

    // Filter tab bars: the active tab is underlined in the accent colour.
    filterTabBar: {
      minHeight: FILTER_TAB_BAR_HEIGHT,
      flexDirection: 'row',
    },
    filterTab: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: 2,
      borderBottomColor: TRANSPARENT,
    },
    filterTabActive: {
      borderBottomColor: ORANGE,
    },
    filterTabText: {
      color: DARKER_GREY,
      fontSize: 14,
    },
    filterTabTextActive: {
      color: LIGHTEST_GREY,
    },

    explanatoryText: {
      fontSize: 12,
      color: LIGHTEST_GREY,
      textAlign: 'center',
    },
  }),
);
