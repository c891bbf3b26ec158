/*
 * Answers one read-only request with the shop's figures. SQL groups each figure by day number into
 * a map; the maps are then laid over a fixed run of days, so a day without rows shows 0, and the
 * totals are summed from that same run.
 */
import type { DayFigures } from '../../wire/console.ts';
import type { Console, ConsoleApp } from './http.ts';

const DAY_MS = 86_400_000;
export const DASHBOARD_DAYS = 30;


/**
 * Today and the last 30 days, in the shop's own days: money in (online payments,
 * recharges), shares sold, orders, new users, periods revealed; the periods closest to
 * selling out and the prizes waiting to ship.
 */
export function dashboardRoutes(app: ConsoleApp, context: Console): void {
  const { store } = context;

  app.get('/dashboard', async () => {
    const offset = context.config.timeZoneOffsetMinutes * 60_000;
    // The shift comes before the division, so days change at the shop's midnight. At an offset of
    // 480 minutes, 61,200,000 ms becomes 90,000,000 and falls in day 1, although it is still day 0
    // in UTC.
    const today = Math.floor((context.now() + offset) / DAY_MS);
    const firstDay = today - (DASHBOARD_DAYS - 1);
    // Undoes the shift, giving the real instant at which the first day starts.
    const from = firstDay * DAY_MS - offset;
    // Has to match the formula for today, or the map keys would miss the days looked up below.
    const bucket = (column: string) => `(${column} + ${offset}) / ${DAY_MS}`;
    // The where text must already hold a WHERE, because an AND is appended; hence the 1 = 1
    // conditions.
    const perDay = async (sql: string, column: string, where: string) =>
      new Map(
        (await store.all<{ day: number; value: number }>(`SELECT ${bucket(column)} AS day, ${sql} AS value ${where} AND ${column} >= ? GROUP BY ${bucket(column)}`, [from])).map(
          (row) => [Number(row.day), Number(row.value)],
        ),
      );
    const [payments, recharges, shares, orders, users, revealed] = await Promise.all([
      perDay('SUM(online_fen)', 'settled_at', "FROM orders WHERE kind = 'buy' AND state = 'settled'"),
      perDay('SUM(total_fen)', 'settled_at', "FROM orders WHERE kind = 'recharge' AND state = 'settled'"),
      perDay('SUM(gonumber)', 'time_ms', 'FROM purchases WHERE 1 = 1'),
      perDay('COUNT(*)', 'settled_at', "FROM orders WHERE kind = 'buy' AND state = 'settled'"),
      perDay('COUNT(*)', 'created_at', 'FROM users WHERE 1 = 1'),
      perDay('COUNT(*)', 'reveal_at', "FROM periods WHERE state = 'revealed'"),
    ]);
    const days: DayFigures[] = Array.from({ length: DASHBOARD_DAYS }, (_, i) => {
      const day = firstDay + i;
      return {
        day: day * DAY_MS - offset,
        payments_fen: payments.get(day) ?? 0,
        recharges_fen: recharges.get(day) ?? 0,
        shares: shares.get(day) ?? 0,
        orders: orders.get(day) ?? 0,
        new_users: users.get(day) ?? 0,
        revealed: revealed.get(day) ?? 0,
      };
    });
    const total = (key: keyof DayFigures) => days.reduce((sum, day) => sum + (day[key] as number), 0);
    const closest = await store.all(
      `SELECT p.id, p.sid, p.qishu, g.title, p.canyurenshu, p.zongrenshu
       FROM periods p JOIN goods g ON g.sid = p.sid WHERE p.state = 'open' ORDER BY (p.zongrenshu - p.canyurenshu), p.id LIMIT 8`,
    );
    const toShip = (await store.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM periods p WHERE p.state = 'revealed' AND NOT EXISTS (SELECT 1 FROM shipments s WHERE s.period_id = p.id)`,
    ))!.n;
    // The day field is left out because it is a timestamp, not an amount to sum.
    const keys = ['payments_fen', 'recharges_fen', 'shares', 'orders', 'new_users', 'revealed'] as const;
    return {
      today: days[days.length - 1],
      last30: Object.fromEntries(keys.map((key) => [key, total(key)])),
      days,
      closest,
      toShip,
    };
  });
}
