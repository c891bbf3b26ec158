/*
 * Follows a won period from waiting for an address to received. The state is not stored: SQL
 * conditions derive it from the shipment row, or its absence, and from the winner's default
 * address. The list route uses those conditions for both its rows and its counts. The two write
 * routes move a period on by inserting a shipment and later stamping its receipt, each in a
 * transaction with its audit entry.
 */
import { SHIPPING_STATES, type ShippingAddress, type ShippingState } from '../../wire/console.ts';
import { audit, body, fail, filled, idParams, pageOf, pageQuery, paging, str, type Console, type ConsoleApp } from './http.ts';
import { ADMIN_TEXT } from './texts.ts';

// Only shipments are stored; "waiting" and "ready" follow from the winner's addresses when asked.
export { SHIPPING_STATES, type ShippingState };

const HAS_ADDRESS = 'EXISTS (SELECT 1 FROM addresses a WHERE a.uid = p.winner_uid AND a.is_default = 1)';
/**
 * The conditions exclude each other and together cover every row of the join, so a revealed period
 * with a winner is in exactly one state. A change to one of them must keep that, or a period would
 * be listed twice or vanish.
 */
const WHERE: Record<ShippingState, string> = {
  waiting: `s.period_id IS NULL AND NOT ${HAS_ADDRESS}`,
  ready: `s.period_id IS NULL AND ${HAS_ADDRESS}`,
  shipped: 's.period_id IS NOT NULL AND s.received_at IS NULL',
  received: 's.received_at IS NOT NULL',
};

type AddressRow = ShippingAddress;

/**
 * The inner join on users drops periods without a winner. The left join keeps those not shipped
 * yet, whose s columns are then NULL, which is what the first two states test.
 */
const FROM = `FROM periods p JOIN goods g ON g.sid = p.sid JOIN users u ON u.id = p.winner_uid LEFT JOIN shipments s ON s.period_id = p.id`;

export function shippingRoutes(app: ConsoleApp, context: Console): void {
  const { store, now } = context;
  // Should a user have several default addresses, the lowest id wins. The ship route uses the same
  // order, so it picks the address the list would show.
  const defaultAddress = (uid: number) =>
    store.get<AddressRow>('SELECT sheng, shi, xian, jiedao, youbian, shouhuoren, mobile FROM addresses WHERE uid = ? AND is_default = 1 ORDER BY id LIMIT 1', [uid]);

  app.get(
    '/shipping',
    { schema: { querystring: pageQuery({ state: { type: 'string', enum: SHIPPING_STATES } }) } },
    async (request) => {
      const { page = 1, state = 'ready' } = request.query as { page?: number; state?: ShippingState };
      // The state has passed the schema's enum, so it is a key of WHERE, and the SQL text comes
      // from that table and not from the request.
      const where = `WHERE p.state = 'revealed' AND ${WHERE[state]}`;
      // Counts are taken for all states whichever one is asked for, and the page's total is read
      // from them. With 73 ready periods, page 2 of 'ready' holds 23 rows.
      const counts = Object.fromEntries(
        await Promise.all(
          SHIPPING_STATES.map(async (name) => [name, (await store.get<{ n: number }>(`SELECT COUNT(*) AS n ${FROM} WHERE p.state = 'revealed' AND ${WHERE[name]}`))!.n]),
        ),
      );
      const rows = await store.all<{ winner_uid: number; address_json: string | null }>(
        `SELECT p.id, p.sid, p.qishu, g.title, p.reveal_at, p.winner_uid, u.username, u.mobile,
                s.courier, s.tracking, s.shipped_at, s.received_at, s.address_json
         ${FROM} ${where} ORDER BY p.reveal_at DESC, p.id DESC LIMIT ? OFFSET ?`,
        [...paging(page)],
      );
      // The address shown: the one kept with the shipment, or the winner's default one now.
      const withAddress = await Promise.all(
        rows.map(async ({ address_json, ...row }) => ({
          ...row,
          state,
          address: address_json ? (JSON.parse(address_json) as AddressRow) : ((await defaultAddress(row.winner_uid)) ?? null),
        })),
      );
      return { ...pageOf(withAddress, counts[state], page), counts };
    },
  );

  app.post(
    '/shipping/:id',
    { schema: { params: idParams(), body: body({ courier: str(30, 1), tracking: str(40, 1) }) } },
    async (request) => {
      const { id } = request.params as { id: number };
      const form = request.body as { courier: string; tracking: string };
      // Both values are trimmed here, and the trimmed forms are what gets stored and audited; a
      // courier of spaces alone ends in 400.
      const courier = filled(form.courier, ADMIN_TEXT.missingField + '快递公司');
      const tracking = filled(form.tracking, ADMIN_TEXT.missingField + '运单号');
      return store.transaction(async (tx) => {
        const period = await tx.get<{ state: string; winner_uid: number | null }>('SELECT state, winner_uid FROM periods WHERE id = ?', [id]);
        if (!period) throw fail(404, ADMIN_TEXT.notFound);
        if (period.state !== 'revealed' || period.winner_uid === null) throw fail(409, ADMIN_TEXT.notWon);
        // A period has at most one shipment through this route: a second call stops here and the
        // first courier and tracking number stay.
        if (await tx.get('SELECT period_id FROM shipments WHERE period_id = ?', [id])) throw fail(409, ADMIN_TEXT.alreadyShipped);
        // Read within the transaction and stored as JSON with the shipment, so a later edit of the
        // winner's address does not alter what the list shows for this parcel. Without a default
        // address nothing is stored.
        const address = await tx.get<AddressRow>(
          'SELECT sheng, shi, xian, jiedao, youbian, shouhuoren, mobile FROM addresses WHERE uid = ? AND is_default = 1 ORDER BY id LIMIT 1',
          [period.winner_uid],
        );
        if (!address) throw fail(409, ADMIN_TEXT.noAddress);
        // The clock is read once for shipped_at, so the stored row, the audit entry and the answer
        // agree.
        const shipment = { courier, tracking, address, shipped_at: now() };
        await tx.run(
          'INSERT INTO shipments (period_id, courier, tracking, address_json, shipped_at, operator_id) VALUES (?, ?, ?, ?, ?, ?)',
          [id, courier, tracking, JSON.stringify(address), shipment.shipped_at, request.operator!.id],
        );
        await audit(tx, request, now(), { action: 'shipping.ship', target: `period:${id}`, before: null, after: shipment });
        return { shipment };
      });
    },
  );

  app.post('/shipping/:id/received', { schema: { params: idParams() } }, async (request) => {
    const { id } = request.params as { id: number };
    return store.transaction(async (tx) => {
      // The NULL test keeps the first receipt time: a repeated call changes no row and goes to the
      // branch below.
      const changed = await tx.run('UPDATE shipments SET received_at = ? WHERE period_id = ? AND received_at IS NULL', [now(), id]);
      if (changed.changes === 0) {
        // Tells the two reasons for no change apart. A shipment that exists was received before;
        // otherwise nothing was shipped, and an unknown period id gets that same 409.
        const shipment = await tx.get('SELECT period_id FROM shipments WHERE period_id = ?', [id]);
        throw fail(409, shipment ? ADMIN_TEXT.alreadyReceived : ADMIN_TEXT.notShipped);
      }
      await audit(tx, request, now(), { action: 'shipping.received', target: `period:${id}`, after: { received_at: now() } });
      return { ok: true };
    });
  });
}
