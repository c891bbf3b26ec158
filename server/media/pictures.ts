/** Pictures the shop draws itself (SVG), so the demo needs nothing from outside. */

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A hue from 0 to 359 derived from a text, so every item keeps its colour. */
export function hueOf(text: string): number {
  let h = 0;
  // Taking the remainder at each step keeps h between 0 and 359, however long the text is. For
  // "ab": 97, then (97 * 31 + 98) % 360 = 225. An empty text gives 0.
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

/**
 * Cuts a title into at most three lines of perLine characters and drops the rest. At 8 a line, 20
 * characters give lines of 8, 8 and 4, and 30 characters lose their last 6. An empty title gives
 * no lines.
 */
function lines(title: string, perLine: number): string[] {
  // Spreading splits by code point, so a cut never falls inside a surrogate pair.
  const chars = [...title];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < 3; i += perLine) out.push(chars.slice(i, i + perLine).join(''));
  return out;
}

/** Picture `n` (1, 2, 3 …) of a goods item: a coloured card with its name. */
export function goodsPicture(title: string, colour: string, n: number): string {
  // The number is appended to the colour as text, so the pictures of one item share the first
  // gradient colour and generally differ in the second.
  const hue = hueOf(colour + n);
  // Baselines fall at 250, 294 and 338, above the number at 380. Escaping comes after the split,
  // since otherwise a cut could fall inside an entity such as &amp;.
  const text = lines(title, 8)
    .map((line, i) => `<text x="200" y="${250 + i * 44}" font-size="36" text-anchor="middle" fill="#fff" font-weight="bold">${escapeXml(line)}</text>`)
    .join('');
  // The shapes repeat every three pictures: circle for 1, rounded square for 2, triangle for 3,
  // circle again for 4.
  const shape =
    n % 3 === 1
      ? `<circle cx="200" cy="140" r="80" fill="rgba(255,255,255,0.35)"/>`
      : n % 3 === 2
        ? `<rect x="120" y="60" width="160" height="160" rx="24" fill="rgba(255,255,255,0.35)"/>`
        : `<polygon points="200,50 290,220 110,220" fill="rgba(255,255,255,0.35)"/>`;
  // The same arguments must keep giving the same text: webpOf uses the SVG itself as its cache
  // key, so a varying part would cause a new render and a new entry every time.
  return `<svg xmlns="http://www.w3.org/2000/svg" font-family="system-ui, -apple-system, sans-serif" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="hsl(${hue},70%,45%)"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>${shape}${text}
<text x="200" y="380" font-size="20" text-anchor="middle" fill="rgba(255,255,255,0.8)">${n}</text></svg>`;
}

/** A home banner: 640 × 260 with its title. */
export function bannerPicture(title: string, colour: string): string {
  // The second colour comes from the title, so banners given the same colour can still differ. The
  // title stays on one line and is not split as on a goods card.
  return `<svg xmlns="http://www.w3.org/2000/svg" font-family="system-ui, -apple-system, sans-serif" width="640" height="260" viewBox="0 0 640 260">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="hsl(${hueOf(title)},80%,55%)"/></linearGradient></defs>
<rect width="640" height="260" fill="url(#g)"/>
<circle cx="560" cy="60" r="90" fill="rgba(255,255,255,0.18)"/><circle cx="80" cy="230" r="70" fill="rgba(255,255,255,0.15)"/>
<text x="320" y="145" font-size="48" text-anchor="middle" fill="#fff" font-weight="bold">${escapeXml(title)}</text></svg>`;
}

/** A default avatar: the first character of the name on a colour of its own. */
export function avatarPicture(name: string): string {
  // Takes a whole code point, so an emoji is not halved; an empty name shows a question mark.
  const first = [...name][0] ?? '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" font-family="system-ui, -apple-system, sans-serif" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="hsl(${hueOf(name)},60%,55%)"/>
<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff">${escapeXml(first)}</text></svg>`;
}

/** A winner's photo of the goods at home. */
export function photoPicture(title: string, colour: string, n: number): string {
  // The number takes part in the hue, so photos of one item can get different backgrounds. Wall
  // and floor share that hue and differ in saturation and lightness.
  const hue = hueOf(title + n);
  return `<svg xmlns="http://www.w3.org/2000/svg" font-family="system-ui, -apple-system, sans-serif" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="hsl(${hue},35%,88%)"/>
<rect x="0" y="250" width="480" height="110" fill="hsl(${hue},25%,70%)"/>
<rect x="150" y="90" width="180" height="180" rx="16" fill="${colour}"/>
<text x="240" y="190" font-size="26" text-anchor="middle" fill="#fff">${escapeXml([...title].slice(0, 6).join(''))}</text>
<text x="240" y="330" font-size="22" text-anchor="middle" fill="#555">晒单 ${n}</text></svg>`;
}
