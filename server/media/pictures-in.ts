import { randomBytes } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';

const FORMATS = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' } as const;
const MAX_PIXELS = 40_000_000;
/** The largest avatar side kept, in pixels. */
export const AVATAR_MAX_SIDE = 400;

export interface StoredPicture {
  name: string;
  mime: string;
  data: Buffer;
}

const pictureName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

/** Decodes an uploaded file as a picture, upright; null when it is not one of the accepted kinds. */
async function upright(file: Buffer): Promise<{ image: Sharp; width: number; height: number } | null> {
  try {
    const meta = await sharp(file, { limitInputPixels: MAX_PIXELS }).metadata();
    if (!meta.format || !(meta.format in FORMATS)) return null;
    const { data, info } = await sharp(file, { limitInputPixels: MAX_PIXELS }).rotate().toBuffer({ resolveWithObject: true });
    return { image: sharp(data), width: info.width, height: info.height };
  } catch {
    return null;
  }
}

export interface Crop {
  x: number;
  y: number;
  side: number;
  canvasWidth: number;
  canvasHeight: number;
}

/**
 * Cuts the square that the phone marked on the picture as it showed it (canvas units)
 * out of the real picture. The avatar keeps the cut's own pixels, shrunk only when its
 * side exceeds AVATAR_MAX_SIDE: a small cut is not blown up into a blurred one.
 */
export async function cropAvatar(file: Buffer, crop: Crop): Promise<StoredPicture | null> {
  const picture = await upright(file);
  if (!picture) return null;
  const scaleX = picture.width / crop.canvasWidth;
  const scaleY = picture.height / crop.canvasHeight;
  const left = Math.min(Math.max(0, Math.round(crop.x * scaleX)), picture.width - 1);
  const top = Math.min(Math.max(0, Math.round(crop.y * scaleY)), picture.height - 1);
  const side = Math.max(1, Math.min(Math.round(crop.side * scaleX), picture.width - left, picture.height - top));
  const data = await picture.image.extract({ left, top, width: side, height: side }).resize(AVATAR_MAX_SIDE, AVATAR_MAX_SIDE, { withoutEnlargement: true }).jpeg({ quality: 85 }).toBuffer();
  return { name: pictureName('jpg'), mime: FORMATS.jpeg, data };
}

/** A share-order photo: at most 1200 pixels wide, as JPEG. */
export async function sharePhoto(file: Buffer): Promise<StoredPicture | null> {
  const picture = await upright(file);
  if (!picture) return null;
  const data = await picture.image.resize({ width: 1200, withoutEnlargement: true }).jpeg({ quality: 82 }).toBuffer();
  return { name: pictureName('jpg'), mime: FORMATS.jpeg, data };
}

/** The largest side of a goods picture kept, in pixels: the phone's detail slider at 2× on a wide phone. */
export const GOODS_PICTURE_MAX_SIDE = 800;

/** A goods picture from the console: upright, at most 800 pixels a side, as WebP. */
export async function goodsPicture(file: Buffer): Promise<StoredPicture | null> {
  const picture = await upright(file);
  if (!picture) return null;
  const data = await picture.image
    .resize(GOODS_PICTURE_MAX_SIDE, GOODS_PICTURE_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 82 })
    .toBuffer();
  return { name: pictureName('webp'), mime: FORMATS.webp, data };
}
