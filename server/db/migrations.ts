/**
 * One numbered step of the schema. `sql` is written once for every engine; what cannot be
 * said the same way (a trigger) goes in `sqlite` and `postgres`, run after `sql`.
 */
export interface Migration {
  version: number;
  /**
   * A label for people reading the list. Neither migrate nor migrateStore compares or stores it;
   * both decide by version alone. Renaming a step therefore changes nothing in a database that has
   * it, and giving an old name to a new step does not make it count as applied. It may hold
   * spaces, as it is never used as an SQL identifier there.
   */
  name: string;
  /**
   * Editing a step changes nothing where it has already run, so a schema change needs a new entry.
   * Columns added to filled tables are NOT NULL with a default, because existing rows need a value
   * at once. Where the default is not the real value, the step fills it in: step 3 adds
   * goods_cateid as 0, then copies each item's category. Its trigger fires only on updates of
   * goods, so whoever inserts a period must supply both goods fields or they stay 0. UNIQUE
   * (period_id, code_first) stops two purchases starting at one code, not overlapping ranges: 3
   * shares from 10 take 10 to 12, and another purchase from 11 would pass.
   */
  sql: string;
  /**
   * Left out when a step needs nothing special for SQLite. In step 5 it holds two triggers because
   * an SQLite trigger names a single event, so UPDATE and DELETE each need their own. RAISE(ABORT)
   * undoes the refused statement but leaves the surrounding transaction open, so a caller that
   * catches the error could still commit its other writes. Inserts are untouched. Because audit
   * rows cannot be deleted and they reference operators(id), an operator with at least one audit
   * row cannot be deleted either while foreign keys are enforced, as openDatabase sets them.
   */
  sqlite?: string;
  /**
   * The PostgreSQL counterpart, where a trigger has to call a function, so the function is created
   * first. One trigger covers both UPDATE and DELETE. The function needs no RETURN because it
   * raises on each call. Unlike SQLite's ABORT, the exception puts the whole transaction in a
   * failed state until it is rolled back, at least to a savepoint. The $$ marks quote a body that
   * has semicolons of its own, so this text must not be split at semicolons. In a template literal
   * $$ stays as written, but a dollar sign followed by an opening brace would be taken as a
   * substitution. Keep the rule and message in step with the SQLite triggers.
   */
  postgres?: string;
}

/**
 * Numbered migrations; `user_version` holds the number of the last one applied.
 * Money is kept in integer fen, times in milliseconds since 1970.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'shop',
    sql: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        parentid INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE goods (
        sid INTEGER PRIMARY KEY,
        cateid INTEGER NOT NULL REFERENCES categories(id),
        title TEXT NOT NULL,
        money_fen INTEGER NOT NULL,
        price_fen INTEGER NOT NULL DEFAULT 100,
        shares INTEGER NOT NULL CHECK (shares > 0),
        maxqishu INTEGER NOT NULL CHECK (maxqishu > 0),
        colour TEXT NOT NULL,
        pictures INTEGER NOT NULL DEFAULT 3,
        content TEXT NOT NULL DEFAULT ''
      );

      -- state: open (on sale), waiting (sold out, reveal scheduled), revealed
      CREATE TABLE periods (
        id INTEGER PRIMARY KEY,
        sid INTEGER NOT NULL REFERENCES goods(sid),
        qishu INTEGER NOT NULL,
        zongrenshu INTEGER NOT NULL,
        canyurenshu INTEGER NOT NULL DEFAULT 0 CHECK (canyurenshu <= zongrenshu),
        state TEXT NOT NULL DEFAULT 'open',
        opened_at INTEGER NOT NULL,
        soldout_at INTEGER,
        reveal_at INTEGER,
        winner_uid INTEGER REFERENCES users(id),
        winner_code INTEGER,
        calc_sum INTEGER,
        UNIQUE (sid, qishu)
      );
      CREATE INDEX periods_state ON periods(state, reveal_at);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT UNIQUE,
        email TEXT UNIQUE,
        username TEXT NOT NULL,
        qianming TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
        score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
        jingyan INTEGER NOT NULL DEFAULT 0,
        avatar TEXT,
        created_at INTEGER NOT NULL
      );

      -- only a hash of each login key is kept
      CREATE TABLE login_keys (
        key_hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sms_codes (
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        PRIMARY KEY (mobile, purpose)
      );

      -- one purchase of shares in one period; its codes are code_first .. code_first + gonumber - 1
      CREATE TABLE purchases (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        period_id INTEGER NOT NULL REFERENCES periods(id),
        order_no TEXT,
        gonumber INTEGER NOT NULL CHECK (gonumber > 0),
        code_first INTEGER NOT NULL,
        time_ms INTEGER NOT NULL,
        ip TEXT NOT NULL DEFAULT '',
        UNIQUE (period_id, code_first)
      );
      CREATE INDEX purchases_time ON purchases(time_ms);
      CREATE INDEX purchases_user ON purchases(uid, time_ms);
      CREATE INDEX purchases_order ON purchases(order_no);

      -- kind: buy or recharge; state: pending, paid, settled, refunded
      CREATE TABLE orders (
        order_no TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL,
        state TEXT NOT NULL,
        lines TEXT NOT NULL DEFAULT '',
        total_fen INTEGER NOT NULL,
        balance_fen INTEGER NOT NULL DEFAULT 0,
        envelope_id INTEGER,
        envelope_fen INTEGER NOT NULL DEFAULT 0,
        online_fen INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );

      CREATE TABLE envelopes (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        money_fen INTEGER NOT NULL,
        limit_fen INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_order TEXT
      );

      -- kind -1: purchase, 1: recharge
      CREATE TABLE balance_records (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        kind INTEGER NOT NULL,
        money_fen INTEGER NOT NULL,
        gonumber INTEGER NOT NULL DEFAULT 0,
        time_ms INTEGER NOT NULL
      );

      CREATE TABLE gold_records (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        score INTEGER NOT NULL,
        time_ms INTEGER NOT NULL
      );

      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        sheng TEXT NOT NULL,
        shi TEXT NOT NULL,
        xian TEXT NOT NULL,
        jiedao TEXT NOT NULL,
        youbian TEXT NOT NULL,
        shouhuoren TEXT NOT NULL,
        mobile TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE shaidan (
        sd_id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        period_id INTEGER NOT NULL UNIQUE REFERENCES periods(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        photos TEXT NOT NULL DEFAULT '[]',
        zan INTEGER NOT NULL DEFAULT 0,
        reward INTEGER NOT NULL DEFAULT 0,
        time_ms INTEGER NOT NULL
      );

      CREATE TABLE shaidan_comments (
        id INTEGER PRIMARY KEY,
        sd_id INTEGER NOT NULL REFERENCES shaidan(sd_id),
        uid INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        time_ms INTEGER NOT NULL
      );
      CREATE INDEX comments_sd ON shaidan_comments(sd_id);

      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        colour TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- uploaded pictures (avatars, share-order photos), kept in the database
      CREATE TABLE images (
        name TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        mime TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'guessing limits',
    sql: `
      -- wrong tries of the code last sent, and how many codes the number got since day_start
      ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sms_codes ADD COLUMN day_start INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sms_codes ADD COLUMN day_count INTEGER NOT NULL DEFAULT 0;

      -- failed logins of an account ("account:<name>") or a client address ("ip:<address>")
      CREATE TABLE login_failures (
        subject TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_at INTEGER NOT NULL
      );

      -- the buyer's masked address, for the purchase records made when the payment arrives
      ALTER TABLE orders ADD COLUMN ip TEXT NOT NULL DEFAULT '';

      CREATE INDEX login_keys_uid ON login_keys(uid);
      CREATE INDEX orders_state ON orders(state);
    `,
  },
  {
    version: 3,
    name: 'goods list order',
    sql: `
      -- the goods list sorts and filters periods by their item's category and value: kept
      -- on the period, so that each list order is an index walk that stops after one page
      ALTER TABLE periods ADD COLUMN goods_cateid INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE periods ADD COLUMN goods_money_fen INTEGER NOT NULL DEFAULT 0;
      UPDATE periods SET goods_cateid = (SELECT cateid FROM goods WHERE goods.sid = periods.sid),
                         goods_money_fen = (SELECT money_fen FROM goods WHERE goods.sid = periods.sid);
      CREATE TRIGGER periods_goods_fields AFTER UPDATE OF cateid, money_fen ON goods BEGIN
        UPDATE periods SET goods_cateid = NEW.cateid, goods_money_fen = NEW.money_fen WHERE sid = NEW.sid;
      END;

      CREATE INDEX periods_list_left ON periods(state, (zongrenshu - canyurenshu), id);
      CREATE INDEX periods_list_sold ON periods(state, canyurenshu DESC, id);
      CREATE INDEX periods_list_new ON periods(state, id);
      CREATE INDEX periods_list_cheap ON periods(state, goods_money_fen, id);
      CREATE INDEX periods_list_dear ON periods(state, goods_money_fen DESC, id);
      CREATE INDEX periods_list_category ON periods(state, goods_cateid);
    `,
  },
  {
    // 5: the store's own step 4 (shared limits) lands beside it
    version: 5,
    name: 'operator console',
    sql: `
      -- operators of the console: their own accounts, apart from the shop's users
      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- only a hash of each session token is kept; csrf is the token every write must echo
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators(id),
        csrf TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

      -- every write of the console; rows are only ever added
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators(id),
        operator_name TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        before_json TEXT,
        after_json TEXT,
        time_ms INTEGER NOT NULL
      );
      CREATE INDEX audit_log_time ON audit_log(time_ms, id);
      CREATE INDEX audit_log_action ON audit_log(action, time_ms);

      -- description: the item's text in the console's markup (content holds it as HTML)
      ALTER TABLE goods ADD COLUMN subtitle TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods ADD COLUMN description TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods ADD COLUMN paused INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE goods ADD COLUMN auto_next INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE articles ADD COLUMN description TEXT NOT NULL DEFAULT '';

      -- uploaded pictures of an item, in the order the phone shows them
      CREATE TABLE goods_pictures (
        name TEXT PRIMARY KEY,
        sid INTEGER NOT NULL REFERENCES goods(sid),
        position INTEGER NOT NULL,
        mime TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_pictures_sid ON goods_pictures(sid, position);

      -- a won period's prize on its way; the address is the winner's default one at shipping
      CREATE TABLE shipments (
        period_id INTEGER NOT NULL PRIMARY KEY REFERENCES periods(id),
        courier TEXT NOT NULL,
        tracking TEXT NOT NULL,
        address_json TEXT NOT NULL,
        shipped_at INTEGER NOT NULL,
        received_at INTEGER,
        operator_id INTEGER NOT NULL REFERENCES operators(id)
      );

      ALTER TABLE shaidan ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shaidan_comments ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN blocked INTEGER NOT NULL DEFAULT 0;

      -- the console's lists page through these orders
      CREATE INDEX users_created ON users(created_at, id);
      CREATE INDEX users_username ON users(username);
      CREATE INDEX orders_created ON orders(created_at);
      CREATE INDEX orders_user ON orders(uid, created_at);
      CREATE INDEX orders_settled ON orders(state, settled_at);
      CREATE INDEX periods_winner ON periods(winner_uid, reveal_at);
      CREATE INDEX periods_revealed ON periods(state, reveal_at, id);
      CREATE INDEX shaidan_time ON shaidan(time_ms, sd_id);
      CREATE INDEX comments_time ON shaidan_comments(time_ms, id);
      CREATE INDEX balance_records_time ON balance_records(time_ms);
    `,
    sqlite: `
      CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END;
      CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END;
    `,
    postgres: `
      CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        RAISE EXCEPTION 'audit log is append-only';
      END $$;
      CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
    `,
  },
];
