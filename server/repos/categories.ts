/*
 * Lists and adds goods categories; the caller chooses the id, and categories with an equal sort
 * number are listed by id.
 */
import type { Queryable } from '../db/store.ts';

export interface CategoryRow {
  id: number;
  name: string;
  parentid: number;
  sort: number;
}

export function categoriesRepo(q: Queryable) {
  return {
    all: () => q.all<CategoryRow>('SELECT id, name, parentid, sort FROM categories ORDER BY sort, id'),
    insert: (row: CategoryRow) =>
      q.run('INSERT INTO categories (id, name, parentid, sort) VALUES (?, ?, ?, ?)', [row.id, row.name, row.parentid, row.sort]),
  };
}
