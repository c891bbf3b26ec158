/**
 * The user-information request ("/mobile/ajax/userxinxi/") that the user centre and
 * the account hubs show, read into the figures they draw. Money arrives in yuan and
 * is shown through integer fen; the other figures are shown as they came.
 */
import type { UserInfo, UserInfoAnswer } from '../../wire';
import { platform } from '../platform';
import { record, text, whole } from '../api/answer';
import { KEYS } from '../api/keys';
import { credentials } from '../api/login';
import { requestOrNull } from '../api/request';
import { userInfoRequest } from './requests';
import { pictureUrl } from '../api/picture';
import { yuanText } from '../api/money';

export interface UserFigures {
  /** Avatar address (http(s) or relative), or "" for the default picture. */
  img: string;
  username: string;
  /** The signature. */
  qianming: string;
  groupid: string;
  score: string;
  /** Balance in yuan with two decimals, read through integer fen; "" when not an amount. */
  money: string;
  /** `score` and `money` exactly as the answer wrote them, for the local store. */
  stored: { score: string; money: string };
}

/** What a user-information request came to. */
export type UserInfoResult =
  | { kind: 'accepted'; figures: UserFigures }
  /** The server refused the credentials (any status but 1). */
  | { kind: 'refused' }
  /** No answer, or no login record to ask with. */
  | { kind: 'failed' }
  | { kind: 'logged-out' };

/** The figures of an accepted answer, or null for any other. */
export function readUserInfo(answer: unknown): UserFigures | null {
  const fields = record<UserInfoAnswer>(answer);
  if (whole(fields.status) !== 1) return null;
  const info = record<UserInfo>(fields.userxinxi);
  return {
    img: pictureUrl(info.img),
    username: text(info.username),
    qianming: text(info.qianming),
    groupid: text(info.groupid),
    score: text(info.score),
    money: yuanText(info.money),
    stored: { score: text(info.score), money: text(info.money) },
  };
}

/** Asks for the logged-in user's figures with the stored credentials; sends nothing without them. */
export async function requestUserInfo(): Promise<UserInfoResult> {
  const pair = credentials();
  if (!pair) return { kind: 'logged-out' };
  const answer = await requestOrNull(userInfoRequest(platform.settings.server_url, pair));
  if (answer === null) return { kind: 'failed' };
  const figures = readUserInfo(answer);
  return figures ? { kind: 'accepted', figures } : { kind: 'refused' };
}

/** Keeps `score` and `money` where the exchange, balance and recharge pages find them. */
export function storeFigures(figures: UserFigures): void {
  platform.stores.local.setItem(KEYS.score, figures.stored.score);
  platform.stores.local.setItem(KEYS.money, figures.stored.money);
}
