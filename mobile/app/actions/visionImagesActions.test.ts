/*
 * Runs the upload and delete of a vision image against a test store and a fake backend, checking
 * the multipart body, the dispatched actions, the alert and the image left in the store. Failures
 * here differ from those of other actions: the server's own text is shown, and nothing is logged
 * or sent to the crash reporter. Where a case first stores an image with setCurrent, that action
 * heads the recorded types, so the checks skip it with slice(1).
 */
import { captureException } from '../core/crashReporter';
import type { PickedImage } from '../services/visionImagesService';
import type { VisionImage } from '../types/store';
import { createTestStore, installFakeBackend, muteFailureReports, settle } from '../../test/actionHarness';
import visionImagesActions, { setCurrent } from './visionImagesActions';

jest.mock('../core/crashReporter');

const log = muteFailureReports();

// Four bytes of a JPEG's start, as the picker hands them over in base64.
const DATA = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64');
/**
 * `uri` and `data` carry the same bytes, so reading the picture from `uri` must give the same
 * base64 text, and both upload tests can expect `kept`.
 */
const picked: PickedImage = { fileName: 'beach.jpg', uri: `data:image/jpeg;base64,${DATA}`, data: DATA };
const kept: VisionImage = { uri: `data:image/jpeg;base64,${DATA}`, isStatic: true, id: 21 };

describe('visionImagesActions.upload', () => {
  it('sends the parts user and image, then keeps its own copy with the id the backend gave', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    backend.answer('POST', '/users/7/visionimages/', 201, { id: 21, user: 7 });

    expect(store.dispatch(visionImagesActions.upload(login(), picked))).toBeUndefined();
    await settle();

    const { headers, body } = backend.requests[0];
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = body as string;
    // In a multipart body an empty line ends a part's headers, so this matches the bare value 7
    // directly after the name.
    expect(text.indexOf('name="user"\r\n\r\n7\r\n')).toBeGreaterThan(-1);
    expect(text).toContain('name="image"; filename="beach.jpg"\r\nContent-Type: image/jpg');
    // The order of the parts is pinned as well: `user` has to come before `image`.
    expect(text.indexOf('name="user"')).toBeLessThan(text.indexOf('name="image"'));
    expect(types()).toEqual(['TOGGLE_LOADING true', 'VISIONIMAGES_SET_CURRENT', 'TOGGLE_LOADING false']);
    // The reply holds only `id` and `user`, so the stored uri must come from the phone's own data.
    expect(store.getState().visionImages.current).toEqual(kept);
  });

  it('reads the picture itself when the picker gave no base64 copy', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    backend.answer('POST', '/users/7/visionimages/', 201, { id: 21, user: 7 });

    // With `data` null the upload reads the bytes behind `uri` and encodes them itself.
    store.dispatch(visionImagesActions.upload(login(), { ...picked, data: null }));
    await settle();

    expect(store.getState().visionImages.current).toEqual(kept);
  });

  // A null status stands for a request that never got an answer. With several faulty fields only
  // the first one's messages are shown, joined by a space: both `image` texts appear and 'Wrong
  // user.' does not. Without any server text the action's fallback is used.
  it.each<[string, number | null, unknown, string]>([
    ['an error record', 400, { non_field_errors: ['Upload a valid image.'] }, 'Upload a valid image.'],
    [
      'field errors',
      400,
      { image: ['The picture is too large.', 'Use a JPEG or PNG.'], user: ['Wrong user.'] },
      'The picture is too large. Use a JPEG or PNG.',
    ],
    ['an HTML page', 502, '<html>Bad gateway</html>', 'Server error.'],
    [
      'no connection',
      null,
      undefined,
      'There was an error uploading your vision image. Please try again later.',
    ],
  ])('shows the text of %s and neither logs nor reports it', async (_, status, reply, message) => {
    const backend = installFakeBackend();
    const { store, types, dropdownAlert, login } = createTestStore();
    // Id 20 differs from the 21 a successful upload would bring, so a failed upload that replaced
    // the image would be noticed.
    store.dispatch(setCurrent({ ...kept, id: 20 }));
    // Rejecting once with a TypeError is how fetch reports a lost connection. It needs fetch to be
    // a jest mock already at this point.
    if (status) backend.answer('POST', '/users/7/visionimages/', status, reply);
    else jest.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('Network request failed'));

    store.dispatch(visionImagesActions.upload(login(), picked));
    await settle();

    expect(types().slice(1)).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false']);
    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
    expect(log).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
    expect(store.getState().visionImages.current).toEqual({ ...kept, id: 20 });
  });
});

describe('visionImagesActions.delete', () => {
  it.each<[string, boolean, string[]]>([
    ['with the busy flag', false, ['TOGGLE_LOADING true', 'TOGGLE_LOADING false']],
    ['quietly', true, []],
  ])('deletes %s and keeps the current image', async (_, quiet, expected) => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    store.dispatch(setCurrent(kept));
    backend.answer('DELETE', '/users/7/visionimages/21/', 204);

    expect(store.dispatch(visionImagesActions.delete(login(), 21, quiet))).toBeUndefined();
    await settle();

    expect(backend.sent()).toEqual(['DELETE /users/7/visionimages/21/']);
    expect(types().slice(1)).toEqual(expected);
    // Deleting on the server dispatches nothing for the image, so the current one stays until
    // something else replaces it.
    expect(store.getState().visionImages.current).toEqual(kept);
  });

  it('a failed quiet delete still lowers the flag and shows the error', async () => {
    const backend = installFakeBackend();
    const { store, types, dropdownAlert, login } = createTestStore();
    backend.answer('DELETE', '/users/7/visionimages/21/', 404, { detail: 'Not found.' });

    store.dispatch(visionImagesActions.delete(login(), 21, true));
    await settle();

    // A quiet delete never raised the flag, yet its failure path lowers it, so a lone false is
    // expected. No image was stored beforehand, hence no slice(1).
    expect(types()).toEqual(['TOGGLE_LOADING false']);
    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', 'Not found.');
    expect(log).not.toHaveBeenCalled();
  });
});
