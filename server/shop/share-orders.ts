/** Posting a share order: who may, what it may hold, and the gold it earns. */
import { TEXT } from '../errors.ts';
import { sharePhoto, type StoredPicture } from '../media/pictures-in.ts';
import type { Repos } from '../repos/index.ts';
import type { UserRow } from '../repos/users.ts';
import { cleanText } from '../text.ts';

export const MAX_TITLE = 50;
export const MAX_CONTENT = 1000;
export const MAX_PHOTOS = 9;
/** Gold coins for publishing a share order. */
export const SHARE_REWARD = 100;

const length = (value: string) => [...value].length;

export interface ShareForm {
  /** The won period's id and number, as the form sends them. */
  sd_shopid?: string;
  sd_qishu?: string;
  sd_title?: string;
  sd_content?: string;
  /** The photos' bytes; empty parts are no photos. */
  photos: Buffer[];
}

/**
 * Publishes a share order of a period the user won and has not shared yet, with its
 * photos (each one re-encoded), and pays SHARE_REWARD gold coins in the same write. Two
 * posts of one period at once keep one: the other is refused as already shared.
 */
export async function postShareOrder(
  repos: Repos, user: UserRow, form: ShareForm, clock: () => number,
): Promise<{ sdId: number } | { refused: string }> {
  const period = await repos.periods.rowById(Number(form.sd_shopid));
  if (!period || String(period.qishu) !== form.sd_qishu || period.state !== 'revealed' || period.winner_uid !== user.id) {
    return { refused: TEXT.shareNotWon };
  }
  if (await repos.shaidan.existsForPeriod(period.id)) return { refused: TEXT.shareExists };
  const title = cleanText(form.sd_title);
  const content = cleanText(form.sd_content, { multiline: true });
  if (title === '') return { refused: TEXT.shareTitleEmpty };
  if (content === '') return { refused: TEXT.shareContentEmpty };
  if (length(title) > MAX_TITLE || length(content) > MAX_CONTENT) return { refused: TEXT.shareTooLong };
  const pictures = form.photos.filter((data) => data.length > 0);
  if (pictures.length > MAX_PHOTOS) return { refused: TEXT.shareTooLong };
  const photos: StoredPicture[] = [];
  for (const data of pictures) {
    const photo = await sharePhoto(data);
    if (!photo) return { refused: TEXT.pictureInvalid };
    photos.push(photo);
  }
  const now = clock();
  const sdId = await repos.write(async (tx) => {
    const inserted = await tx.shaidan.insert({
      uid: user.id, period_id: period.id, title, content, photos: JSON.stringify(photos.map((photo) => `/uploads/${photo.name}`)),
      zan: 0, reward: SHARE_REWARD, time_ms: now,
    });
    // written meanwhile by another request: nothing of this one is kept, no reward twice
    if (inserted === null) return null;
    for (const photo of photos) await tx.images.insert({ ...photo, uid: user.id, created_at: now });
    await tx.users.addScore(user.id, SHARE_REWARD);
    await tx.gold.insert(user.id, '晒单奖励', SHARE_REWARD, now);
    return inserted;
  });
  return sdId === null ? { refused: TEXT.shareExists } : { sdId };
}
