import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Shop } from '../context.ts';
import { avatarPicture, bannerPicture, goodsPicture, photoPicture } from '../media/pictures.ts';
import { webpOf } from '../media/raster.ts';
import { id, object } from './schema.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const WEBP = 'image/webp';
const picture = { type: 'integer', minimum: 1, maximum: 9 } as const;
const format = { type: 'string', enum: ['webp', 'svg'] } as const;

function send(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.header('cache-control', 'public, max-age=3600').type(type).send(body);
}

/** The drawing as asked: raster WebP (what the shop's answers name), or the SVG it is made from. */
async function sendDrawing(reply: FastifyReply, ext: 'webp' | 'svg', svg: string) {
  return ext === 'svg' ? send(reply, SVG, svg) : send(reply, WEBP, await webpOf(svg));
}

/** The shop's own pictures: drawn goods, banners, default avatars, seeded photos, and uploads. */
export function mediaRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('not found');

  app.get('/images/goods/:sid/:n.:ext', { schema: { params: object({ sid: id, n: picture, ext: format }, ['sid', 'n', 'ext']) } }, async (request, reply) => {
    const { sid, n, ext } = request.params as { sid: number; n: number; ext: 'webp' | 'svg' };
    // An uploaded picture keeps this address when the console reorders or replaces it: asked again each time.
    const uploaded = await repos.images.goodsPicture(sid, n);
    if (uploaded) {
      const etag = `"${uploaded.name}"`;
      reply.header('cache-control', 'no-cache').header('etag', etag);
      return request.headers['if-none-match'] === etag ? reply.code(304).send() : reply.type(uploaded.mime).send(uploaded.data);
    }
    const goods = await repos.goods.bySid(sid);
    return goods ? sendDrawing(reply, ext, goodsPicture(goods.title, goods.colour, n)) : notFound(reply);
  });

  app.get('/images/photo/:sid/:n.:ext', { schema: { params: object({ sid: id, n: picture, ext: format }, ['sid', 'n', 'ext']) } }, async (request, reply) => {
    const { sid, n, ext } = request.params as { sid: number; n: number; ext: 'webp' | 'svg' };
    const goods = await repos.goods.bySid(sid);
    return goods ? sendDrawing(reply, ext, photoPicture(goods.title, goods.colour, n)) : notFound(reply);
  });

  app.get('/images/banner/:id.:ext', { schema: { params: object({ id, ext: format }, ['id', 'ext']) } }, async (request, reply) => {
    const { id: bannerId, ext } = request.params as { id: number; ext: 'webp' | 'svg' };
    const banner = await repos.content.banner(bannerId);
    return banner ? sendDrawing(reply, ext, bannerPicture(banner.title, banner.colour)) : notFound(reply);
  });

  app.get('/images/avatar/:id.:ext', { schema: { params: object({ id, ext: format }, ['id', 'ext']) } }, async (request, reply) => {
    const { id: userId, ext } = request.params as { id: number; ext: 'webp' | 'svg' };
    const user = await repos.users.byId(userId);
    return user ? sendDrawing(reply, ext, avatarPicture(user.username)) : notFound(reply);
  });

  app.get(
    '/uploads/:name',
    { schema: { params: object({ name: { type: 'string', pattern: '^[a-f0-9]{32}\\.(jpg|png|webp|gif)$' } }, ['name']) } },
    async (request, reply) => {
      const image = await repos.images.get((request.params as { name: string }).name);
      return image ? send(reply, image.mime, image.data) : notFound(reply);
    },
  );
}
