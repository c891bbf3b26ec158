/*
 * Gathers the repositories into one object over a single connection, so that callers pass one
 * value around and writes through several repositories can share a transaction.
 */
import type { Db } from '../db/database.ts';
import { addressesRepo } from './addresses.ts';
import { balanceRecordsRepo } from './balance-records.ts';
import { categoriesRepo } from './categories.ts';
import { contentRepo } from './content.ts';
import { envelopesRepo } from './envelopes.ts';
import { goldRecordsRepo } from './gold-records.ts';
import { goodsRepo } from './goods.ts';
import { imagesRepo } from './images.ts';
import { loginFailuresRepo } from './login-failures.ts';
import { ordersRepo } from './orders.ts';
import { periodsRepo } from './periods.ts';
import { purchasesRepo } from './purchases.ts';
import { sessionsRepo } from './sessions.ts';
import { shaidanRepo } from './shaidan.ts';
import { smsRepo } from './sms.ts';
import { usersRepo } from './users.ts';

/** Every repository over one database. */
export function repositories(db: Db) {
  // The repositories prepare their statements as they are built, and SQLite checks table and
  // column names at that point, so the schema has to be in place before this call. The connection
  // itself is passed along as db.
  return {
    db,
    addresses: addressesRepo(db),
    balance: balanceRecordsRepo(db),
    categories: categoriesRepo(db),
    content: contentRepo(db),
    envelopes: envelopesRepo(db),
    gold: goldRecordsRepo(db),
    goods: goodsRepo(db),
    images: imagesRepo(db),
    loginFailures: loginFailuresRepo(db),
    orders: ordersRepo(db),
    periods: periodsRepo(db),
    purchases: purchasesRepo(db),
    sessions: sessionsRepo(db),
    shaidan: shaidanRepo(db),
    sms: smsRepo(db),
    users: usersRepo(db),
  };
}

/**
 * Derived from the function, so a repository added above appears in the type by itself.
 */
export type Repos = ReturnType<typeof repositories>;
