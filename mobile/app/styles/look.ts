import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE, type Palette } from './palette';

/** The app's two looks: its own palette, and one where every text and outline stands out clearly. */
export type Look = 'default' | 'high-contrast';

export const PALETTES: Record<Look, Palette> = {
  default: DEFAULT_PALETTE,
  'high-contrast': HIGH_CONTRAST_PALETTE,
};

const LookContext = createContext<Look>('default');

/** Puts a look in force for everything drawn inside it. */
export const LookProvider = LookContext.Provider;

/** The look in force. */
export function useLook(): Look {
  return useContext(LookContext);
}

/** The colours of the look in force, by name. */
export function usePalette(): Palette {
  return PALETTES[useLook()];
}

/**
 * A style sheet drawn from the palette: returns the hook that gives a screen the sheet of the look in
 * force. Each look's sheet is made once, the first time it is asked for.
 */
export function lookStyles<T extends StyleSheet.NamedStyles<T>>(styles: (palette: Palette) => T): () => T {
  const sheets = new Map<Look, T>();
  return function useLookStyles() {
    const look = useLook();
    let sheet = sheets.get(look);
    if (!sheet) {
      sheet = StyleSheet.create(styles(PALETTES[look]));
      sheets.set(look, sheet);
    }
    return sheet;
  };
}
