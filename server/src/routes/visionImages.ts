/*
 * Stores and deletes a user's own vision images. An upload is read completely into memory, then
 * checked for its owner, its presence and its real type before one row is inserted. Failures while
 * reading are turned into client errors first, so the later checks see only a body that was read
 * to its end.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { visionImageAnswerSchema } from '@vorn/contract';
import { deleteVisionImage, insertVisionImage } from '../db/visionImages';
import { InvalidInput, NotFound } from '../domain/errors';
import { access } from '../http/access';
import { authenticate } from '../http/auth';
import { isHttpError, nonFieldError } from '../http/errors';
import { failures, idParams, noContent } from '../schemas/fields';

/** The picture's type from its first bytes; the declared content type is not trusted. */
function imageTypeOf(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, index) => data[index] === byte)) return 'image/png';
  return null;
}

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  // The body is a multipart upload, read part by part here rather than by a schema.
  app.post(
    '/users/:userId/visionimages/',
    {
      preHandler: access.self(),
      schema: { params: idParams('userId'), response: { 201: visionImageAnswerSchema, ...failures } },
    },
    async (request, reply) => {
      const { userId } = request.params;
      if (!request.isMultipart()) throw nonFieldError('Send the image as a multipart/form-data upload.');

      const fields: Record<string, string> = {};
      let image: Buffer | undefined;
      try {
        // Each file part has to be read or drained, or the loop would not reach the next one. Only
        // the first file named `image` is kept; a repeated text field keeps its last value.
        for await (const part of request.parts()) {
          if (part.type === 'field') fields[part.fieldname] = String(part.value);
          else if (part.fieldname === 'image' && image === undefined) image = await part.toBuffer();
          else part.file.resume();
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          // A limit of 5,242,880 bytes is reported as 5120 KB; a fraction of a KB is rounded down.
          const limit = app.settings.uploadLimitBytes;
          throw nonFieldError(`The image is too large; the limit is ${Math.floor(limit / 1024)} KB.`, 413);
        }
        // Errors that already carry a 4xx status keep it; anything else becomes the general
        // message below.
        const status = (error as { statusCode?: number }).statusCode;
        if (isHttpError(error) || (status !== undefined && status >= 400 && status < 500)) throw error;
        // The multipart parser reports a broken body as a plain error.
        throw nonFieldError('The upload could not be read.');
      }

      // Checked after the loop because the field may arrive after the file. It may be left out;
      // when sent it is compared as text, so "7" matches user 7.
      if (fields.user !== undefined && fields.user !== String(userId))
        throw new InvalidInput({ user: ['Images can only be uploaded for yourself.'] });
      // An empty file is still a Buffer and passes this check; imageTypeOf then refuses it.
      if (!image) throw new InvalidInput({ image: ['No file was submitted.'] });
      const contentType = imageTypeOf(image);
      if (!contentType) throw new InvalidInput({ image: ['Upload a JPEG or PNG image.'] });

      const row = await insertVisionImage(db, {
        userId,
        contentType,
        data: image,
        now: app.clock().toISOString(),
      });
      return reply.code(201).send({ id: row.id, user: row.user_id });
    },
  );

  app.delete(
    '/users/:userId/visionimages/:imageId/',
    {
      preHandler: access.self(),
      schema: { params: idParams('userId', 'imageId'), response: { 204: noContent, ...failures } },
    },
    async (request, reply) => {
      const { userId } = request.params;
      // Both ids go into the delete, and a false result becomes a 404, so deleting the same image
      // twice fails the second time.
      if (!(await deleteVisionImage(db, request.params.imageId, userId))) throw new NotFound();
      return reply.code(204).send();
    },
  );
};

export default routes;
