/**
 * Control and format characters (zero-width spaces and joiners, direction marks, bidi
 * embeddings and isolates, the byte-order mark) and the line and paragraph separators:
 * invisible, or able to make a text read as another.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
const INVISIBLE_BUT_NEWLINE = /(?!\n)[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/**
 * A user's text as it is stored: in composed form (NFC, so that one text has one
 * spelling), without invisible characters, trimmed. A `multiline` text (a comment, a
 * share order's story) keeps its line breaks.
 */
export function cleanText(value: string | undefined, options: { multiline?: boolean } = {}): string {
  const text = (value ?? '').normalize('NFC');
  return options.multiline ? text.replace(/\r\n?/g, '\n').replace(INVISIBLE_BUT_NEWLINE, '').trim() : text.replace(INVISIBLE, '').trim();
}
