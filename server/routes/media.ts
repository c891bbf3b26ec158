import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Shop } from '../context.ts';
import { avatarPicture, bannerPicture, goodsPicture, photoPicture } from '../media/pictures.ts';
import { id, object } from './schema.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const picture = { type: 'integer', minimum: 1, maximum: 9 } as const;

function send(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.header('cache-control', 'public, max-age=3600').type(type).send(body);
}

/** The shop's own pictures: drawn goods, banners, default avatars, seeded photos, and uploads. */
export function mediaRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('not found');

  app.get('/images/goods/:sid/:n.svg', { schema: { params: object({ sid: id, n: picture }, ['sid', 'n']) } }, async (request, reply) => {
    const { sid, n } = request.params as { sid: number; n: number };
    const goods = repos.goods.bySid(sid);
    return goods ? send(reply, SVG, goodsPicture(goods.title, goods.colour, n)) : notFound(reply);
  });

  app.get('/images/photo/:sid/:n.svg', { schema: { params: object({ sid: id, n: picture }, ['sid', 'n']) } }, async (request, reply) => {
    const { sid, n } = request.params as { sid: number; n: number };
    const goods = repos.goods.bySid(sid);
    return goods ? send(reply, SVG, photoPicture(goods.title, goods.colour, n)) : notFound(reply);
  });

  app.get('/images/banner/:id.svg', { schema: { params: object({ id }, ['id']) } }, async (request, reply) => {
    const banner = repos.content.banner((request.params as { id: number }).id);
    return banner ? send(reply, SVG, bannerPicture(banner.title, banner.colour)) : notFound(reply);
  });

  app.get('/images/avatar/:id.svg', { schema: { params: object({ id }, ['id']) } }, async (request, reply) => {
    const user = repos.users.byId((request.params as { id: number }).id);
    return user ? send(reply, SVG, avatarPicture(user.username)) : notFound(reply);
  });

  app.get(
    '/uploads/:name',
    { schema: { params: object({ name: { type: 'string', pattern: '^[a-f0-9]{32}\\.(jpg|png|webp|gif)$' } }, ['name']) } },
    async (request, reply) => {
      const image = repos.images.get((request.params as { name: string }).name);
      return image ? send(reply, image.mime, image.data) : notFound(reply);
    },
  );
}
