import { GREY, LIGHTEST_GREY, ORANGE } from '../../../styles/palette';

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

export function tabIconColor(active: boolean | undefined): string {
  return active ? ORANGE : GREY;
}

export function stageIconColor(active: boolean | undefined): string {
  return active ? ORANGE : LIGHTEST_GREY;
}
