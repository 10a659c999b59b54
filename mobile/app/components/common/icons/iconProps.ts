import { usePalette } from '../../../styles/look';

/** Every drawn icon is square; `size` is its side. */
export interface IconProps {
  size: number;
}

/** A tab icon is drawn in its active look for the tab being shown. */
export interface TabIconProps extends IconProps {
  active?: boolean;
}

/** A stage icon's second variant (`active`) stands for a seller, the first for a buyer. */
export interface StageIconProps extends IconProps {
  active?: boolean;
}

/** A tab icon's colour in the look drawn: the accent for the tab on show. */
export function useTabIconColor(active: boolean | undefined): string {
  const { GREY, ORANGE } = usePalette();
  return active ? ORANGE : GREY;
}

/** A stage icon's colour in the look drawn: the accent for a seller's. */
export function useStageIconColor(active: boolean | undefined): string {
  const { LIGHTEST_GREY, ORANGE } = usePalette();
  return active ? ORANGE : LIGHTEST_GREY;
}
