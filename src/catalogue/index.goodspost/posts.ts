import { isFields, textOf } from '../index.item/item-answer.ts';

export interface SharePost {
  sd_id: string;
  uid: string;
  img: string;
  username: string;
  sd_title: string;
  sd_time: string;
  sd_content: string;
  sd_photolist: string[];
  sd_zhan: string;
  sd_ping: string;
}

export type PostsReading =
  | { kind: 'posts'; sumzhan: string; sumping: string; posts: SharePost[] }
  | { kind: 'refused'; message: string };

function count(value: unknown): string {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : '0';
}

/** Photo list as a list of URLs; some answers carry it as JSON text or a ";"-joined text. */
function photos(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter(Boolean);
  const text = textOf(value).trim();
  if (text.startsWith('[')) {
    try {
      return photos(JSON.parse(text));
    } catch {
      return [];
    }
  }
  return text ? text.split(';').map((url) => url.trim()).filter(Boolean) : [];
}

export function readPosts(answer: unknown): PostsReading {
  if (!isFields(answer)) return { kind: 'refused', message: '' };
  if (textOf(answer.status).trim() === '0') return { kind: 'refused', message: textOf(answer.message) };
  const list = Array.isArray(answer.shopshaidan) ? answer.shopshaidan.filter(isFields) : [];
  return {
    kind: 'posts',
    sumzhan: count(answer.sumzhan),
    sumping: count(answer.sumping),
    posts: list.map((post) => ({
      sd_id: textOf(post.sd_id),
      uid: textOf(post.uid),
      img: textOf(post.img),
      username: textOf(post.username),
      sd_title: textOf(post.sd_title),
      sd_time: textOf(post.sd_time),
      sd_content: textOf(post.sd_content),
      sd_photolist: photos(post.sd_photolist),
      sd_zhan: count(post.sd_zhan),
      sd_ping: count(post.sd_ping),
    })),
  };
}
