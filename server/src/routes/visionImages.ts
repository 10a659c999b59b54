import type { FastifyInstance } from 'fastify';
import type { VisionImageAnswer } from '@vorn/contract';
import { pathId, requireSelf } from '../http/access';
import { authenticate } from '../http/auth';
import { fieldErrors, isHttpError, nonFieldError, notFound } from '../http/errors';

/** The picture's type from its first bytes; the declared content type is not trusted. */
function imageTypeOf(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, index) => data[index] === byte)) return 'image/png';
  return null;
}

type Params = { userId: string; imageId: string };

export default async function visionImageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.db;
  app.addHook('onRequest', authenticate);

  app.post<{ Params: Params }>('/users/:userId/visionimages/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    if (!request.isMultipart()) throw nonFieldError('Send the image as a multipart/form-data upload.');

    const fields: Record<string, string> = {};
    let image: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') fields[part.fieldname] = String(part.value);
        else if (part.fieldname === 'image' && image === undefined) image = await part.toBuffer();
        else part.file.resume();
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        const limit = app.settings.uploadLimitBytes;
        throw nonFieldError(`The image is too large; the limit is ${Math.floor(limit / 1024)} KB.`, 413);
      }
      const status = (error as { statusCode?: number }).statusCode;
      if (isHttpError(error) || (status !== undefined && status >= 400 && status < 500)) throw error;
      // The multipart parser reports a broken body as a plain error.
      throw nonFieldError('The upload could not be read.');
    }

    if (fields.user !== undefined && fields.user !== String(userId))
      throw fieldErrors({ user: ['Images can only be uploaded for yourself.'] });
    if (!image) throw fieldErrors({ image: ['No file was submitted.'] });
    const contentType = imageTypeOf(image);
    if (!contentType) throw fieldErrors({ image: ['Upload a JPEG or PNG image.'] });

    const row = await db
      .insertInto('vision_images')
      .values({
        user_id: userId,
        content_type: contentType,
        data: image,
        size: image.length,
        created_at: app.clock().toISOString(),
      })
      .returning(['id', 'user_id'])
      .executeTakeFirstOrThrow();
    const answer: VisionImageAnswer = { id: row.id, user: row.user_id };
    return reply.code(201).send(answer);
  });

  app.delete<{ Params: Params }>('/users/:userId/visionimages/:imageId/', async (request, reply) => {
    const userId = requireSelf(request, request.params.userId);
    const result = await db
      .deleteFrom('vision_images')
      .where('id', '=', pathId(request.params.imageId))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound();
    return reply.code(204).send();
  });
}
