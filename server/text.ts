// Matching control characters is the point here.
/* eslint-disable no-control-regex */
/** Control characters and the bidi embedding, override and isolate marks, which can make a text read as another. */
const CONTROLS = /[\u0000-\u001f\u202a-\u202e\u2066-\u2069]/g;
const CONTROLS_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u202a-\u202e\u2066-\u2069]/g;
/* eslint-enable no-control-regex */

/**
 * A user's text as it is stored: without control and bidi-control characters, trimmed.
 * A `multiline` text (a comment, a share order's story) keeps its line breaks.
 */
export function cleanText(value: string | undefined, options: { multiline?: boolean } = {}): string {
  const text = value ?? '';
  return options.multiline ? text.replace(/\r\n?/g, '\n').replace(CONTROLS_BUT_NEWLINE, '').trim() : text.replace(CONTROLS, '').trim();
}
