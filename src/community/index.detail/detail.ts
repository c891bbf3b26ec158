/** The share-order detail answer, read defensively. */
import type { ShareOrderComment, ShareOrderDetailAnswer, ShareOrderTop } from '../../../wire';
import { NO_COMMENTS } from '../../../wire/constants';
import { isFields, record, rows, text, whole } from '../../api/answer';
import { pictureList, pictureUrl } from '../../api/picture';

export { NO_COMMENTS };

/**
 * Derived from the wire type, so a field added there becomes a required string here and `readTop`
 * stops compiling until it fills it. Time and pictures are left out of the mapping because they
 * are not plain text.
 */
export type ShareTop = { [K in Exclude<keyof ShareOrderTop, 'sd_time' | 'sd_photolist'>]: string } & {
  /** Unix seconds, or null when unreadable. */
  sd_time: number | null;
  sd_photolist: string[];
};

export type Comment = { [K in Exclude<keyof ShareOrderComment, 'sdhf_time'>]: string } & { sdhf_time: number | null };

/**
 * `kind` has to be checked first: a refusal has only a message, which may be empty, so callers
 * need a text of their own.
 */
export type DetailReading = { kind: 'refused'; message: string } | { kind: 'detail'; top: ShareTop; comments: Comment[] };

function readTop(value: unknown): ShareTop {
  const top = record<ShareOrderTop>(value);
  return {
    sd_id: text(top.sd_id), uphoto: pictureUrl(top.uphoto), hdjb: text(top.hdjb), username: text(top.username),
    q_user_code: text(top.q_user_code), gonumber: text(top.gonumber), sd_time: whole(top.sd_time), sd_title: text(top.sd_title),
    sd_content: text(top.sd_content), sd_photolist: pictureList(top.sd_photolist), sd_zhan: text(top.sd_zhan) || '0',
  };
}

/** The comments: "暂无评论", or anything that is no list, reads as none. */
export function readComments(value: unknown): Comment[] {
  if (!Array.isArray(value)) return [];
  return rows<ShareOrderComment>(value).map((comment) => ({
    sdhf_userid: text(comment.sdhf_userid), img: pictureUrl(comment.img), sdhf_username: text(comment.sdhf_username),
    sdhf_content: text(comment.sdhf_content), sdhf_time: whole(comment.sdhf_time),
  }));
}

export function readDetail(answer: unknown): DetailReading {
  // Refused means no object at all, or status 0 as number or text, with spaces ignored. A missing
  // status still reads as a detail. `record` lets the message be read even from an answer such as
  // null.
  if (!isFields<ShareOrderDetailAnswer>(answer) || text(answer.status).trim() === '0') return { kind: 'refused', message: text(record<ShareOrderDetailAnswer>(answer).message) };
  return { kind: 'detail', top: readTop(answer.sdxiangxi_top), comments: readComments(answer.shaidancontent) };
}
