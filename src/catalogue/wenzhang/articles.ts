import { list, record, text } from '../../api/answer';

export interface Article {
  title: string;
  /** The body as rich text (markup), sanitised where it is shown. */
  content: string;
}

export function readArticles(answer: unknown): Article[] {
  return list(record(answer).listItems)
    .map(record)
    .map((item) => ({ title: text(item.title), content: text(item.content) }));
}
