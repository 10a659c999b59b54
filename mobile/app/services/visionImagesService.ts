import type { VisionImageAnswer } from '@vorn/contract';

import type { Id, UserState } from '../types/store';
import { ApiClient } from './ApiClient';
import { ownId, ownPath } from './paths';

/** A picture as the image picker delivers it. */
export interface PickedImage {
  fileName?: string | null;
  /** Address of the picture file on the phone (or a data:/blob: address in a browser). */
  uri: string;
  /** The picture as base64 text. */
  data?: string | null;
}

const visionImagesService = {
  /** Uploads the picture as the parts `user` and `image`, in this order. */
  upload: async (login: UserState, image: PickedImage) =>
    ApiClient.upload<VisionImageAnswer>(
      ownPath(login, 'visionimages'),
      {
        user: ownId(login),
        image: { uri: image.uri, name: image.fileName || 'vision.jpg', type: 'image/jpg' },
      },
      login.token,
    ),

  delete: async (login: UserState, imageId: Id) =>
    ApiClient.delete(ownPath(login, 'visionimages', imageId), login.token),
};

export default visionImagesService;
