/*
 * Turns an untyped share-orders answer into either a list of posts or a refusal with a message.
 * readPosts settles which of the two it is, then sends the fields of each row through text,
 * countText or photos. The view therefore gets strings and a plain string array, whatever mix of
 * numbers, text or null the answer held.
 */
import type { ItemShareOrdersAnswer, ShareOrderOfItem } from '../../../wire';
import { count, isFields, rows, text } from '../../api/answer';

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

function countText(value: unknown): string {
  return String(count(value));
}

/** Photo list as a list of URLs; some answers carry it as JSON text or a ";"-joined text. */
function photos(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter(Boolean);
  const joined = text(value).trim();
  if (joined.startsWith('[')) {
    try {
      // The second pass gets a parsed array and ends in the branch above: '["a.jpg"]' gives one
      // photo.
      return photos(JSON.parse(joined));
    } catch {
      return [];
    }
  }
  // Blank parts are dropped, so 'a.jpg; b.jpg;' gives two URLs, not three.
  return joined ? joined.split(';').map((url) => url.trim()).filter(Boolean) : [];
}

export function readPosts(answer: unknown): PostsReading {
  if (!isFields<ItemShareOrdersAnswer>(answer)) return { kind: 'refused', message: '' };
  // Comparing as text lets the number 0 and the string '0' both count as a refusal.
  if (text(answer.status).trim() === '0') return { kind: 'refused', message: text(answer.message) };
  const posts = rows<ShareOrderOfItem>(answer.shopshaidan);
  return {
    kind: 'posts',
    sumzhan: countText(answer.sumzhan),
    sumping: countText(answer.sumping),
    posts: posts.map((post) => ({
      sd_id: text(post.sd_id),
      uid: text(post.uid),
      img: text(post.img),
      username: text(post.username),
      sd_title: text(post.sd_title),
      sd_time: text(post.sd_time),
      sd_content: text(post.sd_content),
      sd_photolist: photos(post.sd_photolist),
      sd_zhan: countText(post.sd_zhan),
      sd_ping: countText(post.sd_ping),
    })),
  };
}
