import DOMPurify from 'dompurify';

/** The article's markup made safe to show: no scripts, handlers or frames. */
export function sanitiseArticle(markup: unknown): string {
  return typeof markup === 'string' ? DOMPurify.sanitize(markup) : '';
}
