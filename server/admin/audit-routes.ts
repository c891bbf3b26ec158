/*
 * Registers the owner-only /audit route, which gathers the filters that were sent into one WHERE
 * clause with its bound values. The count and the page query share both, so the total matches the
 * rows being paged.
 */
import { int, pageOf, pageQuery, paging, str, type Console, type ConsoleApp } from './http.ts';

/** The audit log, for owners: newest first, filtered by operator and by kind of action. */
export function auditRoutes(app: ConsoleApp, context: Console): void {
  const { store } = context;
  app.get(
    '/audit',
    { config: { access: 'owner' }, schema: { querystring: pageQuery({ operator: int(), action: str(40), target: str(40) }) } },
    async (request) => {
      const { page = 1, operator, action = '', target = '' } = request.query as { page?: number; operator?: number; action?: string; target?: string };
      const where: string[] = [];
      const params: (string | number)[] = [];
      // An operator of 0 counts as no filter, like an empty action or target.
      if (operator) {
        where.push('operator_id = ?');
        params.push(operator);
      }
      if (action) {
        // "goods" finds goods.create, goods.update …; "goods.update" just that.
        where.push('(action = ? OR action LIKE ?)');
        // Wildcards and backslashes are stripped before the suffix is added, so "goods%" still
        // looks for "goods.%" and can't widen the match.
        params.push(action, `${action.replace(/[%_\\]/g, '')}.%`);
      }
      if (target) {
        where.push('target = ?');
        params.push(target);
      }
      const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const total = (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${clause}`, params))!.n;
      // The id breaks ties between entries of one millisecond, which keeps the order of pages
      // stable.
      const rows = await store.all(
        `SELECT id, operator_id, operator_name, action, target, before_json, after_json, time_ms FROM audit_log ${clause}
         ORDER BY time_ms DESC, id DESC LIMIT ? OFFSET ?`,
        [...params, ...paging(page)],
      );
      const operators = await store.all('SELECT id, name FROM operators ORDER BY name');
      return { ...pageOf(rows, total, page), operators };
    },
  );
}
