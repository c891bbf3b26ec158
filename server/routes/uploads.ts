import type { FastifyRequest } from 'fastify';
import { REQUESTS, routePath, StatusAnswer, UploadAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import type { UserRow } from '../repos/users.ts';
import { FAIL, TEXT } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import { cropAvatar } from '../media/pictures-in.ts';
import { answers, type App } from './schema.ts';

export interface MultipartForm {
  fields: Record<string, string>;
  files: { field: string; data: Buffer }[];
}

/** Largest file of an upload. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** Bytes of uploads read at once by this process for users whose login the query proved. */
export const UPLOADS_IN_FLIGHT_BYTES = 48 * 1024 * 1024;
/** Bytes read at once for uploads whose login comes only after their files (older phones). */
export const UNPROVEN_UPLOADS_IN_FLIGHT_BYTES = 16 * 1024 * 1024;
/** Bytes of uploads one client address may have in flight. */
export const UPLOADS_PER_ADDRESS_BYTES = 24 * 1024 * 1024;

/**
 * Bytes taken from two pools: strangers' uploads never take what logged-in users' need,
 * and one address never takes a pool alone.
 */
const pools = { proven: 0, unproven: 0 };
const byAddress = new Map<string, number>();

function reserveBudget(address: string, proven: boolean, bytes: number): (() => void) | null {
  const pool = proven ? 'proven' : 'unproven';
  const most = proven ? UPLOADS_IN_FLIGHT_BYTES : UNPROVEN_UPLOADS_IN_FLIGHT_BYTES;
  const ours = byAddress.get(address) ?? 0;
  if (pools[pool] + bytes > most || ours + bytes > UPLOADS_PER_ADDRESS_BYTES) return null;
  pools[pool] += bytes;
  byAddress.set(address, ours + bytes);
  return () => {
    pools[pool] -= bytes;
    const left = (byAddress.get(address) ?? bytes) - bytes;
    if (left > 0) byAddress.set(address, left);
    else byAddress.delete(address);
  };
}

export interface UploadRules {
  /** Files the form may hold, each up to UPLOAD_LIMIT_BYTES. */
  files: number;
  /** Names of the user id and login key fields. */
  uid: string;
  key: string;
}

export type Upload = { user: UserRow; form: MultipartForm } | { refused: string };

/**
 * Reads an upload for a logged-in user. The login is checked as soon as its fields
 * have come (in the query, or in the parts before the files), so a wrong key costs no
 * file; a body longer than the form may be is refused unread; the uploads read at once
 * hold a bounded budget (apart for uploads whose query proved the login, and per client
 * address), and each file is cut off at its limit while it streams in.
 */
export async function readUpload(shop: Shop, request: FastifyRequest, rules: UploadRules): Promise<Upload> {
  const most = rules.files * UPLOAD_LIMIT_BYTES + 256 * 1024;
  const length = Number(request.headers['content-length']);
  if (length > most) return { refused: TEXT.tooLarge };
  const query = (request.query ?? {}) as Record<string, unknown>;
  const form: MultipartForm = { fields: {}, files: [] };
  let user: UserRow | null = null;
  const credentialsIn = (from: Record<string, unknown>) => typeof from[rules.key] === 'string' && typeof from[rules.uid] === 'string';
  // true once known, false when refused, null while the login fields are still to come
  const check = async (from: Record<string, unknown>): Promise<boolean | null> => {
    if (user) return true;
    if (!credentialsIn(from)) return null;
    user = await shop.authUser(from[rules.uid], from[rules.key]);
    return user !== null;
  };
  const proven = await check(query);
  if (proven === false) return { refused: TEXT.notLoggedIn };

  const release = reserveBudget(request.ip, proven === true, length > 0 ? length : most);
  if (!release) return { refused: TEXT.serverBusy };
  try {
    for await (const part of request.parts({ limits: { files: rules.files, fileSize: UPLOAD_LIMIT_BYTES } })) {
      if (part.type === 'file') {
        if ((await check(form.fields)) === false) return { refused: TEXT.notLoggedIn };
        form.files.push({ field: part.fieldname, data: await part.toBuffer() });
      } else {
        form.fields[part.fieldname] = String(part.value);
        if ((await check(form.fields)) === false) return { refused: TEXT.notLoggedIn };
      }
    }
  } catch (error) {
    // A broken body is the sender's fault: answered like any bad input, not as a server fault.
    if ((error as { statusCode?: number }).statusCode) throw error;
    throw Object.assign(new Error('malformed multipart body'), { statusCode: 400 });
  } finally {
    release();
  }
  return (await check(form.fields)) ? { user: user!, form } : { refused: TEXT.notLoggedIn };
}

const measure = (value: string | undefined): number | null => {
  const number = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(number) && number >= 0 && number <= 100_000 ? number : null;
};

/** The avatar: the upload that the server cuts, and the call that makes it the user's avatar. */
export function uploadRoutes(app: App, shop: Shop): void {
  const { repos } = shop;

  app.post(routePath('uploads'), { config: { fail: FAIL.common }, preHandler: app.limit('upload'), schema: { response: answers(UploadAnswer) } }, async (request) => {
    const upload = await readUpload(shop, request, { files: 1, uid: 'uid', key: 'key' });
    if ('refused' in upload) return { status: 0, message: upload.refused };
    const { user, form: { fields, files } } = upload;
    const file = files.find((part) => part.field === 'jietu');
    if (!file || file.data.length === 0) return { status: 0, message: TEXT.pictureMissing };
    const [x, y, side, height, canvasWidth, canvasHeight] = ['imgx', 'imgy', 'imgw', 'imgh', 'canvasWidth', 'canvasHeight'].map((name) => measure(fields[name]));
    // the phone marks a square: a width and height that differ describe no crop it made
    if (x === null || y === null || side === null || !side || side !== height || !canvasWidth || !canvasHeight) {
      return { status: 0, message: TEXT.badInput };
    }
    const avatar = await cropAvatar(file.data, { x, y, side, canvasWidth, canvasHeight });
    if (!avatar) return { status: 0, message: TEXT.pictureInvalid };
    await repos.images.insert({ ...avatar, uid: user.id, created_at: shop.now() });
    return { status: 1, files: { jietu: { name: avatar.name, url: `${shop.origin(request)}/uploads/${avatar.name}` } } };
  });

  app.post(
    routePath('imgmove'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.imgmove.body, response: answers(StatusAnswer) } },
    async (request) => {
      const user = userOf(request);
      const image = await repos.images.get(request.body.touimg);
      if (!image || image.uid !== user.id) return { status: 0, message: TEXT.uploadMissing };
      await repos.users.setAvatar(user.id, image.name);
      return { status: 1, message: TEXT.saved };
    },
  );
}
