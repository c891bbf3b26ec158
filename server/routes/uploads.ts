import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UploadAnswer } from '../api-types.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { cropAvatar } from '../media/pictures-in.ts';
import { credentials, object } from './schema.ts';

export interface MultipartForm {
  fields: Record<string, string>;
  files: { field: string; data: Buffer }[];
}

/** Reads a whole multipart form; the size limits of the multipart plug-in apply to every part. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {}, files: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') form.files.push({ field: part.fieldname, data: await part.toBuffer() });
      else form.fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    // A broken body is the sender's fault: answered like any bad input, not as a server fault.
    if ((error as { statusCode?: number }).statusCode) throw error;
    throw Object.assign(new Error('malformed multipart body'), { statusCode: 400 });
  }
  return form;
}

const measure = (value: string | undefined): number | null => {
  const number = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(number) && number >= 0 && number <= 100_000 ? number : null;
};

/** The avatar: the upload that the server cuts, and the call that makes it the user's avatar. */
export function uploadRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;

  app.post('/statics/uploads/index.php', { config: { fail: FAIL.common }, schema: { response: ANSWERS.upload } }, async (request): Promise<UploadAnswer> => {
    const { fields, files } = await readMultipart(request);
    const user = shop.authUser(fields.uid, fields.key);
    if (!user) return { status: 0, message: TEXT.notLoggedIn };
    const file = files.find((part) => part.field === 'jietu');
    if (!file || file.data.length === 0) return { status: 0, message: TEXT.pictureMissing };
    const [x, y, side, height, canvasWidth, canvasHeight] = ['imgx', 'imgy', 'imgw', 'imgh', 'canvasWidth', 'canvasHeight'].map((name) => measure(fields[name]));
    // the phone marks a square: a width and height that differ describe no crop it made
    if (x === null || y === null || side === null || !side || side !== height || !canvasWidth || !canvasHeight) {
      return { status: 0, message: TEXT.badInput };
    }
    const avatar = await cropAvatar(file.data, { x, y, side, canvasWidth, canvasHeight });
    if (!avatar) return { status: 0, message: TEXT.pictureInvalid };
    repos.images.insert({ ...avatar, uid: user.id, created_at: shop.now() });
    return { status: 1, files: { jietu: { name: avatar.name, url: `${shop.origin(request)}/uploads/${avatar.name}` } } };
  });

  app.post(
    '/mobile/ajax/imgmove',
    {
      config: { fail: FAIL.common },
      schema: { body: object({ ...credentials, touimg: { type: 'string', maxLength: 64 } }, ['touimg']), response: ANSWERS.status },
    },
    async (request) => {
      const body = request.body as { uid?: string; key?: string; touimg: string };
      const user = shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const image = repos.images.get(body.touimg);
      if (!image || image.uid !== user.id) return { status: 0, message: TEXT.uploadMissing };
      repos.users.setAvatar(user.id, image.name);
      return { status: 1, message: TEXT.saved };
    },
  );
}
