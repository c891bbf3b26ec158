/*
 * Writes bad amounts straight to the store with raw SQL, past the routes and repositories, so that
 * only the database's own constraints can refuse them. One app serves all cases; a refused
 * statement changes nothing, so the rows do not affect one another.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

// The schema itself refuses money below 0 and an order whose parts do not add up, whatever writes it.
describe('money in the schema', () => {
  // D1's parts make 100 + 300 = 400 against a total of 500. D2's do add up, -100 + 200 = 100, so
  // only the negative part is at fault. The updates need their row to exist: one that matches no
  // row would succeed.
  it.each([
    ['a balance below 0', `UPDATE users SET money_fen = -1 WHERE id = 1`],
    ['gold coins below 0', `UPDATE users SET score = -1 WHERE id = 1`],
    ['an order whose parts do not add up to its total', `INSERT INTO orders (order_no, uid, kind, state, total_fen, balance_fen, online_fen, created_at)
      VALUES ('D1', 1, 'buy', 'pending', 500, 100, 300, 0)`],
    ['an order part below 0', `INSERT INTO orders (order_no, uid, kind, state, total_fen, balance_fen, online_fen, created_at)
      VALUES ('D2', 1, 'buy', 'pending', 100, -100, 200, 0)`],
    ['an envelope of nothing', `INSERT INTO envelopes (uid, money_fen, limit_fen, expires_at) VALUES (1, 0, 0, 0)`],
    ['a balance record below 0', `INSERT INTO balance_records (uid, kind, money_fen, time_ms) VALUES (1, 1, -5, 0)`],
    ['a share price of nothing', `UPDATE goods SET price_fen = 0 WHERE sid = 1`],
    ['more shares sold than a period has', `UPDATE periods SET canyurenshu = zongrenshu + 1 WHERE id = (SELECT MIN(id) FROM periods)`],
  ])('refuses %s', async (_, sql) => {
    // Covers the wording of both engines, SQLite's "CHECK constraint failed" and PostgreSQL's
    // "violates check constraint"; a foreign key or NOT NULL error would not pass.
    await expect(app.shop.repos.store.run(sql)).rejects.toThrow(/check constraint|violates check/i);
  });

  // The counterpart to D1: 100 balance + 100 envelope + 300 online = 500, which shows that the
  // envelope counts towards the total.
  it('takes an order whose parts add up', async () => {
    await app.shop.repos.store.run(`INSERT INTO orders (order_no, uid, kind, state, total_fen, balance_fen, envelope_fen, online_fen, created_at)
      VALUES ('D3', 1, 'buy', 'pending', 500, 100, 100, 300, 0)`);
  });
});
