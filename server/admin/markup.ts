/**
 * The console's description markup, turned into the HTML the phone shows as rich text.
 * Small on purpose, so nothing in it can become markup of its own:
 *
 *   # 标题            a heading
 *   - 一项            a list item (consecutive lines make one list)
 *   [图2]             picture 2 of the item, on a line of its own
 *   **重点**          bold, inside any line
 *   other lines       a paragraph; a blank line starts the next
 *
 * Every character of the text is escaped; the only tags are the ones made here.
 */

const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

const inline = (text: string) => escapeHtml(text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>');

const PICTURE = /^\[图([1-9])\]$/;

/**
 * HTML of `source`. `picture(n)` gives the address of the item's picture n (the
 * presenter puts the origin in front of `{origin}`); without it a picture line stays text.
 */
export function markupToHtml(source: string, picture?: (n: number) => string): string {
  const out: string[] = [];
  let paragraph: string[] = [];
  let items: string[] = [];
  const flush = () => {
    if (paragraph.length > 0) out.push(`<p>${paragraph.map(inline).join('<br>')}</p>`);
    if (items.length > 0) out.push(`<ul>${items.map((item) => `<li>${inline(item)}</li>`).join('')}</ul>`);
    paragraph = [];
    items = [];
  };
  for (const raw of source.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    const pictureLine = PICTURE.exec(line);
    if (line === '') {
      flush();
    } else if (line.startsWith('# ')) {
      flush();
      out.push(`<h3>${inline(line.slice(2).trim())}</h3>`);
    } else if (line.startsWith('- ')) {
      if (paragraph.length > 0) flush();
      items.push(line.slice(2).trim());
    } else if (pictureLine && picture) {
      flush();
      out.push(`<p><img src="${escapeHtml(picture(Number(pictureLine[1])))}" alt="" style="max-width:100%"></p>`);
    } else {
      if (items.length > 0) flush();
      paragraph.push(line);
    }
  }
  flush();
  return out.join('');
}

/** The picture address a goods description uses: the presenter fills in the origin. */
export const goodsPictureAddress = (sid: number) => (n: number) => `{origin}/images/goods/${sid}/${n}.webp`;
