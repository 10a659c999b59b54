/*
 * Uploads pictures as multipart forms and checks what is stored, what is refused and who may
 * delete. The request bodies are assembled by hand from small buffers, so that a test can also
 * send a form no client library would produce, such as one cut off in the middle. The flow runs
 * from multipartBody, often through appUpload, to upload, and then to the vision_images table,
 * which shows whether a row was written.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { authed, createUser, type TestApp, withApp } from './helpers';

// The boundary the app declares for every upload.
const boundary = '6ff46e0b6b5148d984f148b6542e5a5d';

/**
 * The two shapes are told apart by the presence of value: a plain field has it, a file has
 * filename, type and data instead.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/** A multipart/form-data body written out byte by byte, as the phone sends it. */
function multipartBody(parts: Part[], { closed = true } = {}): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type}\r\n\r\n`;
    // The line break after the content belongs to the next delimiter and not to the file, so a
    // 64-byte picture is still stored with a size of 64. Without it the parser would not find the
    // end of the part.
    chunks.push(
      Buffer.from(head),
      'value' in part ? Buffer.from(part.value) : part.data,
      Buffer.from('\r\n'),
    );
  }
  // The delimiter with two trailing dashes marks the end of the form. Leaving it out imitates an
  // upload that broke off.
  if (closed) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * A JPEG signature followed by filler, not a picture that could be displayed. The size is the
 * total length: 64 gives 4 signature bytes and 60 of filler. It must be at least 4, or
 * Buffer.alloc throws on the negative length.
 */
const jpeg = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);
/**
 * The eight-byte PNG signature plus 56 bytes of filler, 64 in total.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(56, 1),
]);
/**
 * A genuine GIF signature, so its refusal shows that being a known image format is not enough.
 */
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(58, 2)]);

/**
 * Without a contentType the header names the same boundary that multipartBody writes; if the two
 * differed, the server could not split the form.
 */
function upload(t: TestApp, token: string, userId: number, payload: Buffer, contentType?: string) {
  return authed(t.app, token, {
    method: 'POST',
    url: `/api/v1/users/${userId}/visionimages/`,
    headers: { 'content-type': contentType ?? `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

const appUpload = (userId: number | string, data: Buffer, type = 'image/jpg'): Buffer =>
  multipartBody([
    { name: 'user', value: String(userId) },
    { name: 'image', filename: 'vision.jpg', type, data },
  ]);

describe('vision images', () => {
  test('a JPEG or PNG is stored in the database, recognised by its content', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      for (const [data, stored] of [
        [jpeg(), 'image/jpeg'],
        // The app calls every picture "image/jpg"; the bytes decide.
        [png, 'image/png'],
      ] as const) {
        const response = await upload(t, token, user.id, appUpload(user.id, data));
        assert.equal(response.statusCode, 201, response.body);
        const answer = response.json<{ id: number; user: number }>();
        assert.equal(answer.user, user.id);
        const row = await t.database.db
          .selectFrom('vision_images')
          .selectAll()
          .where('id', '=', answer.id)
          .executeTakeFirstOrThrow();
        assert.equal(row.content_type, stored);
        assert.equal(row.size, data.length);
        // Compares the content byte for byte, since an equal length alone would not notice altered
        // data.
        assert.ok(Buffer.from(row.data).equals(data));
      }
    }));

  test('anything else is refused and nothing is stored', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      // A case holds a name, the body, the content type (undefined for the usual form) and the key
      // under which the error must appear.
      const cases: [string, Buffer, string | undefined, string][] = [
        ['a GIF', appUpload(user.id, gif), undefined, 'image'],
        [
          'text declared as PNG',
          appUpload(user.id, Buffer.from('hello, world'), 'image/png'),
          undefined,
          'image',
        ],
        ['an empty file', appUpload(user.id, Buffer.alloc(0)), undefined, 'image'],
        ['no image part', multipartBody([{ name: 'user', value: String(user.id) }]), undefined, 'image'],
        [
          'the image under another name',
          multipartBody([{ name: 'picture', filename: 'a.jpg', type: 'image/jpg', data: jpeg() }]),
          undefined,
          'image',
        ],
        ['for another user', appUpload(other.user.id, jpeg()), undefined, 'user'],
        [
          'JSON instead of a form',
          Buffer.from(JSON.stringify({ user: user.id })),
          'application/json',
          'non_field_errors',
        ],
        [
          'a form cut off before its end',
          multipartBody([{ name: 'image', filename: 'a.jpg', type: 'image/jpg', data: jpeg() }], {
            closed: false,
          }),
          undefined,
          'non_field_errors',
        ],
      ];
      for (const [name, payload, contentType, field] of cases) {
        const response = await upload(t, token, user.id, payload, contentType);
        // Any 4xx status will do here; the key in the answer is what tells the reasons apart, for
        // example user for a foreign id and image for bad content.
        assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${name}: ${response.statusCode}`);
        assert.ok(Array.isArray(response.json()[field]), `${name}: ${response.body}`);
      }
      assert.equal((await t.database.db.selectFrom('vision_images').selectAll().execute()).length, 0);
    }));

  test('an image over the size limit answers 413', () =>
    withApp(
      async (t) => {
        const { token, user } = await createUser(t);
        const tooLarge = await upload(t, token, user.id, appUpload(user.id, jpeg(2049)));
        assert.equal(tooLarge.statusCode, 413);
        assert.ok(Array.isArray(tooLarge.json().non_field_errors));
        assert.equal((await t.database.db.selectFrom('vision_images').selectAll().execute()).length, 0);

        // Exactly 2048 bytes pass and 2049 do not. The whole request is longer than 2048 in both
        // cases because of its headers and the user field, so the limit counts the file's bytes
        // alone.
        const atLimit = await upload(t, token, user.id, appUpload(user.id, jpeg(2048)));
        assert.equal(atLimit.statusCode, 201);
      },
      { env: { UPLOAD_LIMIT_BYTES: '2048' } },
    ));

  test('the form’s limits are answered in the app’s own words', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Both files are acceptable JPEGs, so their number is the one thing to object to.
      const file = (name: string) => ({ name, filename: `${name}.jpg`, type: 'image/jpg', data: jpeg() });
      for (const [parts, message] of [
        [[file('image'), file('other')], 'Send one file only.'],
        [
          Array.from({ length: 11 }, (_, index) => ({ name: `f${index}`, value: 'x' })),
          'The form has too many fields.',
        ],
      ] as const) {
        const response = await upload(t, token, user.id, multipartBody([...parts]));
        assert.equal(response.statusCode, 413, response.body);
        assert.deepEqual(response.json(), { non_field_errors: [message] });
        assert.equal(response.headers['cache-control'], 'no-store');
      }
    }));

  test('only the owner deletes an image', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      const { id } = (await upload(t, token, user.id, appUpload(user.id, jpeg()))).json<{ id: number }>();

      // The same foreign token tries two paths: its own user id with somebody else's image, then
      // the owner's id. Checking just one of the two ids would let the other path through.
      for (const url of [
        `/api/v1/users/${other.user.id}/visionimages/${id}/`,
        `/api/v1/users/${user.id}/visionimages/${id}/`,
      ]) {
        const response = await authed(t.app, other.token, { method: 'DELETE', url });
        assert.equal(response.statusCode, 404, url);
      }
      assert.equal((await t.database.db.selectFrom('vision_images').selectAll().execute()).length, 1);

      const deleted = await authed(t.app, token, {
        method: 'DELETE',
        url: `/api/v1/users/${user.id}/visionimages/${id}/`,
      });
      assert.equal(deleted.statusCode, 204);
      // Deleting twice is not silently accepted: once the row is gone, even the owner gets a 404.
      const again = await authed(t.app, token, {
        method: 'DELETE',
        url: `/api/v1/users/${user.id}/visionimages/${id}/`,
      });
      assert.equal(again.statusCode, 404);
    }));
});
