/** The share-order list answer, read defensively: every field shown as the server sent it. */
import type { ShareOrderListAnswer, ShareOrderSummary } from '../../../wire';
import { record, rows, text } from '../../api/answer';
import { pictureList, pictureUrl } from '../../api/picture';

/** The three orders of the list, in sort-bar order. */
export const ORDERS = [
  { key: 'sd_time', label: '最新晒单' },
  { key: 'sd_zhan', label: '人气晒单' },
  { key: 'sd_ping', label: '评论最多' },
] as const;

export type OrderKey = (typeof ORDERS)[number]['key'];

/** One entry: texts as sent; pictures only when their address is safe. */
export type Summary = { [K in Exclude<keyof ShareOrderSummary, 'sd_photolist'>]: string } & { sd_photolist: string[] };

/** The entries of an answer, or null when it brings no list (any status but 1, or no array). */
export function readSummaries(answer: unknown): Summary[] | null {
  const fields = record<ShareOrderListAnswer>(answer);
  if (text(fields.status).trim() !== '1' || !Array.isArray(fields.maxcomment)) return null;
  return rows<ShareOrderSummary>(fields.maxcomment)
    .map((entry) => ({
      sd_id: text(entry.sd_id),
      uid: text(entry.uid),
      userimg: pictureUrl(entry.userimg),
      username: text(entry.username),
      sd_title: text(entry.sd_title),
      sd_time: text(entry.sd_time),
      sd_content: text(entry.sd_content),
      sd_photolist: pictureList(entry.sd_photolist),
      sd_zhan: text(entry.sd_zhan) || '0',
      sd_ping: text(entry.sd_ping) || '0',
    }));
}
