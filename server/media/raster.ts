import sharp from 'sharp';

/** Drawings kept rendered: the goods' pictures and the avatars in use, not every name ever drawn. */
export const RENDERED_KEPT = 512;

/**
 * The shop's drawn pictures as WebP, rendered once per process while they are in use
 * (a drawing is fixed by its text: a good's name and colour, a user's nickname): a
 * browser decodes a raster picture off the main thread, where an SVG with text is laid
 * out on it. The least recently asked drawing leaves first, so renaming oneself a
 * thousand times costs no memory.
 */
const rendered = new Map<string, Promise<Buffer>>();

export function webpOf(svg: string): Promise<Buffer> {
  let picture = rendered.get(svg);
  if (picture) {
    // Map keeps insertion order: moving a hit to the end keeps the oldest first.
    rendered.delete(svg);
  } else {
    picture = sharp(Buffer.from(svg)).webp({ quality: 85 }).toBuffer();
    // A failed render is tried again next time rather than kept.
    picture.catch(() => rendered.get(svg) === picture && rendered.delete(svg));
  }
  rendered.set(svg, picture);
  if (rendered.size > RENDERED_KEPT) rendered.delete(rendered.keys().next().value!);
  return picture;
}

/** How many drawings are kept rendered now. */
export const renderedCount = (): number => rendered.size;
