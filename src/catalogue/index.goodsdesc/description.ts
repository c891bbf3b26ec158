import type { PeriodAnswer, ResultRecord } from '../../../wire';
import DOMPurify from 'dompurify';
import { isFields, text } from '../../api/answer';

/** The rich description of a period answer (`content` of its result record), or "". */
export function descriptionOf(data: unknown): string {
  if (!isFields<PeriodAnswer>(data) || !isFields<ResultRecord>(data.shangqihuojiang)) return '';
  return text(data.shangqihuojiang.content);
}

/**
 * The description as safe markup: scripts, handlers and foreign elements go, and
 * every picture loses its own size so that the page can show it at full width.
 */
export function sanitiseDescription(content: string, doc: Document = document): DocumentFragment | null {
  const purify = DOMPurify(doc.defaultView ?? window);
  const fragment = purify.sanitize(content, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['style', 'form', 'input'] });
  if (!fragment) return null;
  for (const img of fragment.querySelectorAll('img')) {
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.style.removeProperty('width');
    img.style.removeProperty('height');
    img.style.removeProperty('max-width');
  }
  return fragment;
}
