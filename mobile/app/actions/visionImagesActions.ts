import { readContent } from '../services/ApiClient';
import visionImagesService, { type PickedImage } from '../services/visionImagesService';
import type { AppDispatch, Id, UserState, VisionImage } from '../types/store';
import { showAlert } from './alertActions';
import { firstErrorMessage } from './firstErrorMessage';
import { startSync } from './startSync';

const UPLOAD_MESSAGE = 'There was an error uploading your vision image. Please try again later.';
const DELETE_MESSAGE = 'There was an error deleting your vision image. Please try again later.';

export const setCurrent = (current: VisionImage | '') =>
  ({ type: 'VISIONIMAGES_SET_CURRENT', current }) as const;

/** Vision-image failures show the server's own text and are neither logged nor reported. */
const showFirstField = (fallback: string) => (error: unknown, dispatch: AppDispatch) =>
  dispatch(showAlert('error', 'Error', firstErrorMessage(error, fallback)));

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that a large picture does not overflow the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The picture as base64 text: as the picker delivered it, or read from its file when it did not. */
async function pictureData(image: PickedImage): Promise<string> {
  return image.data || toBase64(await readContent(image.uri));
}

/** Uploads the picture; the image kept on the phone is its own copy, with the id the backend gave it. */
const upload = (login: UserState, image: PickedImage) =>
  startSync({
    call: async () => {
      const data = await pictureData(image);
      const answer = await visionImagesService.upload(login, image);
      return { id: answer.id, data };
    },
    actions: ({ id, data }) => [setCurrent({ uri: `data:image/jpeg;base64,${data}`, isStatic: true, id })],
    message: UPLOAD_MESSAGE,
    onFailure: showFirstField(UPLOAD_MESSAGE),
  });

/** A quiet delete (replacing the image) leaves the busy flag alone unless it fails. */
const remove = (login: UserState, imageId: Id, quiet = false) =>
  startSync({
    call: () => visionImagesService.delete(login, imageId),
    busy: !quiet,
    message: DELETE_MESSAGE,
    onFailure: showFirstField(DELETE_MESSAGE),
  });

const visionImagesActions = { setCurrent, upload, delete: remove };

export default visionImagesActions;
