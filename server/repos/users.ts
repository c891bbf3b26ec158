import type { Db } from '../db/database.ts';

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

export function usersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE');
  const insert = db.prepare(
    `INSERT INTO users (mobile, email, username, password_hash, money_fen, score, jingyan, created_at)
     VALUES (@mobile, @email, @username, @password_hash, @money_fen, @score, @jingyan, @created_at)`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setProfile = db.prepare('UPDATE users SET username = ?, qianming = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const addMoney = db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ? AND money_fen + ? >= 0');
  const addScore = db.prepare('UPDATE users SET score = score + ? WHERE id = ? AND score + ? >= 0');
  const addJingyan = db.prepare('UPDATE users SET jingyan = jingyan + ? WHERE id = ?');
  const crowd = db.prepare<[], { id: number }>('SELECT id FROM users WHERE password_hash IS NULL ORDER BY id');
  return {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    byEmail: (email: string) => byEmail.get(email),
    insert: (row: Omit<UserRow, 'id' | 'qianming' | 'avatar'>) => Number(insert.run(row).lastInsertRowid),
    /** Inserts a new user; null when the number or address was taken meanwhile (by another request or process). */
    register(row: Omit<UserRow, 'id' | 'qianming' | 'avatar'>): number | null {
      try {
        return Number(insert.run(row).lastInsertRowid);
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw error;
      }
    },
    setPassword: (id: number, hash: string) => setPassword.run(hash, id),
    setProfile: (id: number, username: string, qianming: string) => setProfile.run(username, qianming, id),
    setAvatar: (id: number, name: string) => setAvatar.run(name, id),
    /** Adds (or, negative, takes) balance; false when the balance would fall below 0. */
    addMoney: (id: number, fen: number) => addMoney.run(fen, id, fen).changes === 1,
    addScore: (id: number, score: number) => addScore.run(score, id, score).changes === 1,
    addJingyan: (id: number, points: number) => addJingyan.run(points, id),
    /** Seeded users without a password: the demo crowd. */
    crowdIds: () => crowd.all().map((row) => row.id),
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
