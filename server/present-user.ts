/*
 * Turns a user row into the account record, with numbers as text and the group worked out from
 * `jingyan` at each call. A mobile of 13800000000 is shown as 138****0000, a missing one as empty
 * text.
 */
import type { UserInfo } from '../wire/index.ts';
import { yuan } from './money.ts';
import type { Presenter } from './present.ts';
import { level, type UserRow } from './repos/users.ts';

/** A user's own figures, as the account pages show them. */
export function userInfo(present: Presenter, user: UserRow): UserInfo {
  const { groupid, group } = level(user.jingyan);
  return {
    uid: String(user.id),
    img: present.avatar(user.id, user.avatar),
    username: user.username,
    qianming: user.qianming,
    groupid: String(groupid),
    group,
    score: String(user.score),
    jingyan: String(user.jingyan),
    money: yuan(user.money_fen),
    mobile: user.mobile ? `${user.mobile.slice(0, 3)}****${user.mobile.slice(7)}` : '',
  };
}
