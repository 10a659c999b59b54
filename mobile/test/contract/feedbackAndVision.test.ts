/** @jest-environment ./test/nodeFetchEnvironment.js */
import feedbackActions, { setCurrent as setFeedback } from '../../app/actions/feedbackActions';
import visionImagesActions from '../../app/actions/visionImagesActions';
import { captureException } from '../../app/core/crashReporter';
import visionImagesService, { type PickedImage } from '../../app/services/visionImagesService';
import type { UserState, VisionImage } from '../../app/types/store';
import { muteFailureReports } from '../actionHarness';
import { createPhone, settled, signUpOn, type Phone, realServerForSuite } from './contractStore';

// Sends feedback and vision images through a phone's store to a running server, then checks what
// the store, the alerts and the log hold. One phone and one signed-up session are made before the
// tests and shared by all of them. The three image tests form a chain: the upload fills
// `uploaded`, the refused upload compares the store with it, and the delete uses its id, so they
// have to run in the order written.
jest.mock('../../app/core/crashReporter');

// Stands before the `beforeAll` because Jest runs such hooks in the order they are registered, and
// the sign-up needs a server that answers.
realServerForSuite();
let phone: Phone;
let session: UserState;

beforeAll(async () => {
  phone = createPhone();
  session = await signUpOn(phone, 'vision@example.com');
}, 60_000);

const log = muteFailureReports();
// The phone is shared, so an alert from one test would otherwise fail the next test's
// `not.toHaveBeenCalled`.
beforeEach(() => phone.dropdownAlert.mockClear());

/** A whole baseline JPEG of one mid-grey pixel: every coefficient zero, one Huffman code each. */
function tinyJpeg(): Buffer {
  // The length counts its own two bytes but not the marker, high byte first: the 14 bytes of the
  // JFIF body give 16, written 0x00 0x10.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // A Huffman table starts with 16 counts, one per code length. A single code of length 1 is the
  // bit 0, so the scan needs one 0 for DC and one for end of block; six ones fill the byte: 0011
  // 1111 is 0x3f.
  const oneCodeOfLengthOne = [1, ...Array<number>(15).fill(0)];
  return Buffer.from([
    0xff,
    0xd8, // start of image
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]), // JFIF 1.01
    ...segment(0xdb, [0, ...Array<number>(64).fill(1)]), // quantisation table 0
    ...segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]), // 1 × 1, one component
    ...segment(0xc4, [0x00, ...oneCodeOfLengthOne, 0]), // DC table: category 0
    ...segment(0xc4, [0x10, ...oneCodeOfLengthOne, 0]), // AC table: end of block
    ...segment(0xda, [1, 1, 0, 0, 63, 0]), // start of scan
    0x3f, // DC 0, end of block, padded with ones
    0xff,
    0xd9, // end of image
  ]);
}

const DATA = tinyJpeg().toString('base64');
// A browser's picker hands over a data: address; a phone's a file address. Both carry the same bytes.
const picked: PickedImage = { fileName: 'why.jpg', uri: `data:image/jpeg;base64,${DATA}`, data: DATA };

describe('feedback and the vision image against the real server', () => {
  it('sends feedback and empties the draft', async () => {
    // Filled first, so that the empty draft below is the work of the send and not the initial
    // state.
    phone.store.dispatch(setFeedback('Please add a yearly chart.'));

    await phone.store.dispatch(feedbackActions.send(session, 'Please add a yearly chart.'));

    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    expect(phone.store.getState().feedback.current).toBe('');
  });

  it('keeps the draft when the server refuses the message', async () => {
    phone.store.dispatch(setFeedback('Please add a yearly chart.'));

    // The bad token goes into a copy; `session` stays valid for the image tests.
    await phone.store.dispatch(
      feedbackActions.send({ ...session, token: 'no-longer-valid' }, 'Please add a yearly chart.'),
    );

    expect(phone.dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error sending feedback. Please try again later.',
    );
    expect(log).toHaveBeenCalledWith('ERROR', expect.objectContaining({ status: 401 }));
    expect(phone.store.getState().feedback.current).toBe('Please add a yearly chart.');
  });

  let uploaded: VisionImage;

  it('uploads a real JPEG and keeps its own copy with the id the server gave', async () => {
    phone.store.dispatch(visionImagesActions.upload(session, picked));
    // The upload is not awaited, so the store may be read only after this.
    await settled();

    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    uploaded = phone.store.getState().visionImages.current as VisionImage;
    expect(uploaded).toEqual({
      uri: `data:image/jpeg;base64,${DATA}`,
      isStatic: true,
      id: expect.any(Number),
    });
  });

  it("shows the server's own text for a file that is not a picture, and keeps the image", async () => {
    const text = Buffer.from('not a picture').toString('base64');
    const notes: PickedImage = { fileName: 'notes.jpg', uri: `data:text/plain;base64,${text}`, data: text };
    // Calling the service directly yields the refusal itself, which supplies the alert text
    // expected below. Had the upload succeeded, `refusal` would be its answer and the check of the
    // keys would fail.
    const refusal = await visionImagesService.upload(session, notes).catch((error: unknown) => error);

    phone.store.dispatch(visionImagesActions.upload(session, notes));
    await settled();

    // The first field of the server's field errors is the image's; its messages are what shows.
    expect(Object.keys(refusal as object)).toEqual(['image', 'status']);
    expect(phone.dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      (refusal as { image: string[] }).image.join(' '),
    );
    expect(log).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
    expect(phone.store.getState().visionImages.current).toEqual(uploaded);
  });

  it('deletes it, and a second delete shows the not-found text', async () => {
    phone.store.dispatch(visionImagesActions.delete(session, uploaded.id, true));
    await settled();
    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    expect(phone.store.getState().loading.isLoading).toBe(false);

    // The same id again, which the server no longer has.
    phone.store.dispatch(visionImagesActions.delete(session, uploaded.id));
    await settled();
    // The mock is not cleared between the two deletes, so one call in total belongs to the second.
    // Its third argument is the message.
    expect(phone.dropdownAlert).toHaveBeenCalledTimes(1);
    expect(phone.dropdownAlert.mock.calls[0][2]).not.toMatch(/^There was an error/);
    expect(phone.store.getState().loading.isLoading).toBe(false);
  });
});
