/*
 * Keeps one text, `current`, replaced by the action's value; null or undefined empties it, as
 * there is no separate clear action here.
 */
import type { AppAction } from '../types/actions';
import type { VisionImagesState } from '../types/store';

export const initialVisionImages: VisionImagesState = { current: '' };

export default function visionImages(
  state: VisionImagesState = initialVisionImages,
  action: AppAction,
): VisionImagesState {
  switch (action.type) {
    case 'VISIONIMAGES_SET_CURRENT':
      return { ...state, current: action.current ?? '' };
    default:
      return state;
  }
}
