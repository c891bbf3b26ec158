import sharp from 'sharp';

/**
 * The shop's drawn pictures as WebP, rendered once per process (the drawings are
 * fixed by the goods' names and colours): a browser decodes a raster picture off the
 * main thread, where an SVG with text is laid out on it.
 */
const rendered = new Map<string, Promise<Buffer>>();

export function webpOf(svg: string): Promise<Buffer> {
  let picture = rendered.get(svg);
  if (!picture) {
    picture = sharp(Buffer.from(svg)).webp({ quality: 85 }).toBuffer();
    // A failed render is tried again next time rather than kept.
    picture.catch(() => rendered.delete(svg));
    rendered.set(svg, picture);
  }
  return picture;
}
