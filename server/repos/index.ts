import type { Queryable, Store } from '../db/store.ts';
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
import { requestCountsRepo } from './request-counts.ts';
import { sessionsRepo } from './sessions.ts';
import { shaidanRepo } from './shaidan.ts';
import { smsRepo } from './sms.ts';
import { usersRepo } from './users.ts';

const built = new WeakMap<Queryable, ReturnType<typeof buildRepositories>>();

/**
 * Every repository over one queryable: the store itself, or a transaction of it. Built once
 * per queryable (an engine hands every transaction on one connection the same one).
 */
export function repositoriesOn(q: Queryable): ReturnType<typeof buildRepositories> {
  let repos = built.get(q);
  if (!repos) {
    repos = buildRepositories(q);
    built.set(q, repos);
  }
  return repos;
}

function buildRepositories(q: Queryable) {
  return {
    q,
    addresses: addressesRepo(q),
    balance: balanceRecordsRepo(q),
    categories: categoriesRepo(q),
    content: contentRepo(q),
    envelopes: envelopesRepo(q),
    gold: goldRecordsRepo(q),
    goods: goodsRepo(q),
    images: imagesRepo(q),
    loginFailures: loginFailuresRepo(q),
    orders: ordersRepo(q),
    periods: periodsRepo(q),
    purchases: purchasesRepo(q),
    requestCounts: requestCountsRepo(q),
    sessions: sessionsRepo(q),
    shaidan: shaidanRepo(q),
    sms: smsRepo(q),
    users: usersRepo(q),
  };
}

/** The repositories of a transaction. */
export type TxRepos = ReturnType<typeof repositoriesOn>;

/** The repositories over the store, and `write` to run work in one transaction with repositories of its own. */
export function repositories(store: Store) {
  return {
    ...repositoriesOn(store),
    store,
    /** Runs `work` as one transaction (retried whole when the engine asks; see Store.transaction). */
    write: <T>(work: (tx: TxRepos) => Promise<T>): Promise<T> => store.transaction((tx) => work(repositoriesOn(tx))),
  };
}

/**
 * Derived from the function, so a repository added above appears in the type by itself.
 */
export type Repos = ReturnType<typeof repositories>;
