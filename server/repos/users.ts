import { forUpdate, isUniqueViolation, type Queryable } from '../db/store.ts';

export interface UserRow {
  id: number;
  mobile: string | null;
  email: string | null;
  username: string;
  qianming: string;
  password_hash: string | null;
  money_fen: number;
  score: number;
  jingyan: number;
  avatar: string | null;
  created_at: number;
  /** 1 when the console blocked the user: no login, no purchase. */
  blocked?: number;
}

type NewUser = Omit<UserRow, 'id' | 'qianming' | 'avatar'>;

export function usersRepo(q: Queryable) {
  const insert = async (row: NewUser) =>
    (await q.get<{ id: number }>(
      `INSERT INTO users (mobile, email, username, password_hash, money_fen, score, jingyan, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [row.mobile, row.email, row.username, row.password_hash, row.money_fen, row.score, row.jingyan, row.created_at],
    ))!.id;
  return {
    byId: (id: number) => q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]),
    /** The user, locked until the transaction ends: balance and coins read here stay true until it commits. */
    lockedById: (id: number) => q.get<UserRow>(`SELECT * FROM users WHERE id = ?${forUpdate(q)}`, [id]),
    byMobile: (mobile: string) => q.get<UserRow>('SELECT * FROM users WHERE mobile = ?', [mobile]),
    byEmail: (email: string) => q.get<UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)', [email]),
    insert,
    /** Inserts a new user; null when the number or address was taken meanwhile (by another request or process). */
    async register(row: NewUser): Promise<number | null> {
      try {
        return await insert(row);
      } catch (error) {
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    },
    setPassword: (id: number, hash: string) => q.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]),
    setProfile: (id: number, username: string, qianming: string) => q.run('UPDATE users SET username = ?, qianming = ? WHERE id = ?', [username, qianming, id]),
    setAvatar: (id: number, name: string) => q.run('UPDATE users SET avatar = ? WHERE id = ?', [name, id]),
    /** Adds (or, negative, takes) balance by compare-and-set; false when the balance would fall below 0. */
    addMoney: async (id: number, fen: number) =>
      (await q.run('UPDATE users SET money_fen = money_fen + ? WHERE id = ? AND money_fen + ? >= 0', [fen, id, fen])).changes === 1,
    /**
     * Takes a purchase's balance part and gives its gold coins and experience, by
     * compare-and-set; false when the balance would fall below 0.
     */
    payPurchase: async (id: number, balanceFen: number, coins: number, jingyan: number) =>
      (await q.run(
        'UPDATE users SET money_fen = money_fen - ?, score = score + ?, jingyan = jingyan + ? WHERE id = ? AND money_fen >= ?',
        [balanceFen, coins, jingyan, id, balanceFen],
      )).changes === 1,
    addScore: async (id: number, score: number) =>
      (await q.run('UPDATE users SET score = score + ? WHERE id = ? AND score + ? >= 0', [score, id, score])).changes === 1,
    addJingyan: (id: number, points: number) => q.run('UPDATE users SET jingyan = jingyan + ? WHERE id = ?', [points, id]),
    /** Seeded users without a password: the demo crowd. */
    crowdIds: async () => (await q.all<{ id: number }>('SELECT id FROM users WHERE password_hash IS NULL ORDER BY id')).map((row) => row.id),
  };
}
/** Member level from experience points. */
export function level(jingyan: number): { groupid: number; group: string } {
  const levels = ['夺宝新手', '夺宝小将', '夺宝达人', '夺宝高手', '夺宝大师', '夺宝宗师'] as const;
  const steps = [0, 500, 2000, 5000, 10000, 30000];
  let index = 0;
  while (index + 1 < steps.length && jingyan >= steps[index + 1]) index++;
  return { groupid: index + 1, group: levels[index] };
}
