/*
 * Reads the categories in display order and adds new ones.
 */
import type { Db } from '../db/database.ts';

export interface CategoryRow {
  id: number;
  name: string;
  parentid: number;
  sort: number;
}

export function categoriesRepo(db: Db) {
  const all = db.prepare<[], CategoryRow>('SELECT id, name, parentid, sort FROM categories ORDER BY sort, id');
  // The caller supplies the id, so one already taken makes the insert fail if the column is
  // unique.
  const insert = db.prepare('INSERT INTO categories (id, name, parentid, sort) VALUES (?, ?, ?, ?)');
  return {
    all: () => all.all(),
    insert: (row: CategoryRow) => insert.run(row.id, row.name, row.parentid, row.sort),
  };
}
