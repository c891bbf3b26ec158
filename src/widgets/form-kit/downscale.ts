/**
 * Pictures are made smaller on the phone before they travel: a phone photo of 4–12 MB
 * becomes a JPEG of at most `LONG_SIDE` pixels on its long side, upright.
 */

export const LONG_SIDE = 1600;
const QUALITY = 0.85;

export interface Size {
  width: number;
  height: number;
}

/** The size that fits `limit` on the long side, keeping the proportions; never larger than given. */
export function fitWithin({ width, height }: Size, limit = LONG_SIDE): Size {
  const long = Math.max(width, height);
  if (long <= limit) return { width, height };
  const scale = limit / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo';
  return `${base}.jpg`;
}

/**
 * The picture, at most `limit` pixels on its long side: a picture that fits already
 * comes back as it is, a larger one as a new JPEG. Rejects when the file is no
 * picture the browser can read.
 */
export async function downscale(file: File, limit = LONG_SIDE, doc: Document = document): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap, limit);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', QUALITY));
    if (!blob) throw new Error('the picture could not be encoded');
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
