import { useLayoutEffect, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

import { LookProvider, PALETTES, type Look } from '../styles/look';
import { useSystemHighContrast } from '../styles/systemContrast';
import type { RootState } from '../types/store';
import { showDocumentLook } from './documentLook';

/**
 * The look everything inside is drawn in: high contrast where this device's switch says so, else where
 * the system asks for more contrast; the app's own palette otherwise.
 */
export function LookRoot({ children }: { children: ReactNode }) {
  const chosen = useSelector((state: RootState) => state.deviceSettings.highContrast);
  const systemAsks = useSystemHighContrast();
  const look: Look = (chosen ?? systemAsks) ? 'high-contrast' : 'default';
  useLayoutEffect(() => showDocumentLook(look, PALETTES[look].DARK_GREY), [look]);
  return <LookProvider value={look}>{children}</LookProvider>;
}
