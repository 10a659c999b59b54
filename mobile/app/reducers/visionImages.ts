import type { UnknownAction } from '@reduxjs/toolkit';

import type { VisionImagesState } from '../types/store';

export const initialVisionImages: VisionImagesState = { current: '' };

export default function visionImages(
  state: VisionImagesState = initialVisionImages,
  action: UnknownAction,
): VisionImagesState {
  switch (action.type) {
    case 'VISIONIMAGES_SET_CURRENT':
      return { ...state, current: (action as Partial<VisionImagesState>).current ?? '' };
    default:
      return state;
  }
}
