/*
 * Serves the shop's pictures: drawings made on request from stored titles, colours or usernames,
 * and uploaded files sent as stored. Each drawing route looks up its row, builds an SVG from it
 * and sends that or a WebP made from it; a missing row gives a plain-text 404. The schemas check
 * the address before a handler runs. Drawings and `/uploads` answers may be cached for an hour,
 * while an upload shown under a goods address must be revalidated on each use.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { id } from '../../wire/index.ts';
import { choice } from '../../wire/schema.ts';
import type { Shop } from '../context.ts';
import { avatarPicture, bannerPicture, goodsPicture, photoPicture } from '../media/pictures.ts';
import { webpOf } from '../media/raster.ts';
import type { App } from './schema.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const WEBP = 'image/webp';
const picture = Type.Integer({ minimum: 1, maximum: 9 });
const format = choice(['webp', 'svg']);

function send(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.header('cache-control', 'public, max-age=3600').type(type).send(body);
}

/** The drawing as asked: raster WebP (what the shop's answers name), or the SVG it is made from. */
async function sendDrawing(reply: FastifyReply, ext: 'webp' | 'svg', svg: string) {
  return ext === 'svg' ? send(reply, SVG, svg) : send(reply, WEBP, await webpOf(svg));
}

/** The shop's own pictures: drawn goods, banners, default avatars, seeded photos, and uploads. */
export function mediaRoutes(app: App, shop: Shop): void {
  const { repos } = shop;
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('not found');

  app.get('/images/goods/:sid/:n.:ext', { schema: { params: Type.Object({ sid: id, n: picture, ext: format }) } }, async (request, reply) => {
    const { sid, n, ext } = request.params;
    // An uploaded picture keeps this address when the console reorders or replaces it: asked again each time.
    const uploaded = await repos.images.goodsPicture(sid, n);
    // An upload takes precedence over the drawing and is sent with its own mime type, whatever
    // extension was asked for.
    if (uploaded) {
      // The tag is the upload's name in quotes, so a different upload at the same position no
      // longer matches, and the browser gets the new bytes instead of a 304.
      const etag = `"${uploaded.name}"`;
      reply.header('cache-control', 'no-cache').header('etag', etag);
      return request.headers['if-none-match'] === etag ? reply.code(304).send() : reply.type(uploaded.mime).send(uploaded.data);
    }
    const goods = await repos.goods.bySid(sid);
    return goods ? sendDrawing(reply, ext, goodsPicture(goods.title, goods.colour, n)) : notFound(reply);
  });

  app.get('/images/photo/:sid/:n.:ext', { schema: { params: Type.Object({ sid: id, n: picture, ext: format }) } }, async (request, reply) => {
    const { sid, n, ext } = request.params;
    const goods = await repos.goods.bySid(sid);
    return goods ? sendDrawing(reply, ext, photoPicture(goods.title, goods.colour, n)) : notFound(reply);
  });

  app.get('/images/banner/:id.:ext', { schema: { params: Type.Object({ id, ext: format }) } }, async (request, reply) => {
    const { id: bannerId, ext } = request.params;
    const banner = await repos.content.banner(bannerId);
    return banner ? sendDrawing(reply, ext, bannerPicture(banner.title, banner.colour)) : notFound(reply);
  });

  app.get('/images/avatar/:id.:ext', { schema: { params: Type.Object({ id, ext: format }) } }, async (request, reply) => {
    const { id: userId, ext } = request.params;
    const user = await repos.users.byId(userId);
    return user ? sendDrawing(reply, ext, avatarPicture(user.username)) : notFound(reply);
  });

  // The pattern admits 32 lowercase hex digits and one of four extensions; any other name is
  // refused before the lookup.
  app.get(
    '/uploads/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[a-f0-9]{32}\\.(jpg|png|webp|gif)$' }) }) } },
    async (request, reply) => {
      const image = await repos.images.get(request.params.name);
      return image ? send(reply, image.mime, image.data) : notFound(reply);
    },
  );
}
