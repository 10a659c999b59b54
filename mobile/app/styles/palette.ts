// The app's colours, referred to by name everywhere so a change of shade is made once. The names below
// are the default look's; a screen draws with the palette of the look in force (`usePalette`).
export const WHITE = '#FFFFFF';
export const BLACK = 'rgb(49, 49, 50)';
export const TRANSPARENT = 'rgba(0, 0, 0, 0)';
export const DARKEST_GREY = 'rgb(45, 45, 45)';
export const DARK_GREY = 'rgb(64, 64, 65)';
export const DARKER_GREY = 'rgb(102, 102, 102)';
export const GREY = 'rgb(128, 128, 128)';
export const LIGHT_GREY = 'rgb(179, 179, 179)';
export const LIGHTEST_GREY = 'rgb(204, 204, 204)';
export const ORANGE = 'rgb(241, 90, 36)';
export const BLUE = 'rgb(0, 152, 206)';
export const YELLOW = '#f9a21a';
export const RED = '#cc3232';
export const GREEN = '#32A54A';

// A field that failed validation is underlined in plain red, deliberately not the softer RED above.
export const INVALID_FIELD = 'red';

/** One look's colour for each name. */
export interface Palette {
  WHITE: string;
  BLACK: string;
  TRANSPARENT: string;
  DARKEST_GREY: string;
  DARK_GREY: string;
  DARKER_GREY: string;
  GREY: string;
  LIGHT_GREY: string;
  LIGHTEST_GREY: string;
  ORANGE: string;
  BLUE: string;
  YELLOW: string;
  RED: string;
  GREEN: string;
  INVALID_FIELD: string;
}

export const DEFAULT_PALETTE: Palette = {
  WHITE,
  BLACK,
  TRANSPARENT,
  DARKEST_GREY,
  DARK_GREY,
  DARKER_GREY,
  GREY,
  LIGHT_GREY,
  LIGHTEST_GREY,
  ORANGE,
  BLUE,
  YELLOW,
  RED,
  GREEN,
  INVALID_FIELD,
};

/**
 * The high-contrast look: darker backgrounds and lighter greys, so that every text stands at least
 * 4.5:1 against what it is drawn on, and every outline and drawn part at least 3:1. The accent, the
 * rings' blue, yellow and orange, and the list rows' red and green keep their hues, only brighter, so
 * that a colour means what it means in the default look.
 */
export const HIGH_CONTRAST_PALETTE: Palette = {
  WHITE: '#FFFFFF',
  BLACK: 'rgb(0, 0, 0)',
  TRANSPARENT,
  DARKEST_GREY: 'rgb(0, 0, 0)',
  DARK_GREY: 'rgb(18, 18, 18)',
  DARKER_GREY: 'rgb(150, 150, 150)',
  GREY: 'rgb(190, 190, 190)',
  LIGHT_GREY: 'rgb(222, 222, 222)',
  LIGHTEST_GREY: 'rgb(245, 245, 245)',
  ORANGE: 'rgb(255, 122, 69)',
  BLUE: 'rgb(64, 186, 255)',
  YELLOW: 'rgb(255, 196, 60)',
  RED: 'rgb(255, 99, 99)',
  GREEN: 'rgb(80, 210, 110)',
  INVALID_FIELD: 'rgb(255, 99, 99)',
};
