// The app's colours, referred to by name everywhere so a change of shade is made once.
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
