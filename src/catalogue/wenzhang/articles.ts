import type { ArticlesAnswer } from '../../../wire';
import { list, record, text } from '../../api/answer';

export interface Article {
  title: string;
  /** The body as rich text (markup), sanitised where it is shown. */
  content: string;
}

export function readArticles(answer: unknown): Article[] {
  return list(record<ArticlesAnswer>(answer).listItems)
    .map((item) => record<ArticlesAnswer['listItems'][number]>(item))
    .map((item) => ({ title: text(item.title), content: text(item.content) }));
}
