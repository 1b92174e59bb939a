/*
 * Serves stored photos, either the original bytes or, when the query has w, a resized copy. The
 * original is read straight from the store, while a copy goes through VariantMaker after its width
 * and format have been settled. Both paths end in sendCached, which sets the caching headers and
 * answers 304 when the client already holds the same ETag.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { errorBody, notFound, requestLanguage } from '../http/errors.ts';
import { idParams, optionalMembers } from '../http/schemas.ts';
import { findPhoto } from './store.ts';
import { UnreadablePhotoError, variantFormat, VariantMaker, variantWidth } from './variants.ts';

const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** A photo's address always shows the same bytes (a new upload gets a new id), so caches may keep it for good. */
function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
  photo: { mime: string; data: Uint8Array },
) {
  // Set before the 304 check, so that answer carries them as well.
  reply
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff');
  const cached = request.headers['if-none-match'];
  // The header may list several tags, some marked weak. W/"7-640.webp" matches "7-640.webp" once
  // its prefix is cut off.
  if (cached?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.type(photo.mime).send(Buffer.from(photo.data));
}

export function registerPhotoRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Shared by all requests, since it holds the recent variants and the encodings under way; one
  // per request would lose both.
  const variants = new VariantMaker(db);

  app.get(
    '/photos/:id',
    {
      schema: {
        tags: ['photos'],
        summary: 'Fotografija, izvorna ili u zadanoj širini',
        operationId: 'getPhoto',
        params: idParams('id'),
        querystring: optionalMembers({
          // Decimal digits only: "0x10" or "1e3" is no width.
          w: Type.String({
            pattern: '^0*[1-9][0-9]{0,5}$',
            errorMessage: 'photo_width_invalid',
          }),
        }),
        response: {
          200: {
            description: 'Fotografija: izvorna u svojoj vrsti, u širini w kao WebP ili JPEG (prema Accept).',
            content: Object.fromEntries(
              PHOTO_TYPES.map((type) => [type, { schema: { type: 'string', contentMediaType: type } }]),
            ),
          },
          304: { description: 'Fotografija se nije promijenila (If-None-Match).', type: 'null' },
          ...refusals(404, 422),
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      if (request.query.w === undefined) {
        const photo = await findPhoto(db, id);
        if (!photo) throw notFound('photo_not_found');
        return sendCached(request, reply, `"${id}"`, photo);
      }
      // A width of 500 becomes 640, which is 140 away against 180 for 320. The ETag uses the
      // settled width, so both requests share one tag.
      const width = variantWidth(Number(request.query.w));
      const format = variantFormat(request.headers.accept);
      // The same address can give WebP or JPEG, so caches must tell clients apart by Accept.
      reply.header('Vary', 'Accept');
      try {
        const variant = await variants.variant(id, width, format);
        if (!variant) throw notFound('photo_not_found');
        return sendCached(request, reply, `"${id}-${width}.${format}"`, variant);
      } catch (error) {
        // Only a photo that fails to encode becomes a 422; the not-found error above and database
        // errors are thrown on.
        if (!(error instanceof UnreadablePhotoError)) throw error;
        request.log.warn({ photoId: id, err: error.message }, 'photo variant failed');
        return reply.code(422).send(errorBody('unreadable_photo', requestLanguage(request)));
      }
    },
  );
}
