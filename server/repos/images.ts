import type { Queryable } from '../db/store.ts';

export interface ImageRow {
  name: string;
  uid: number;
  mime: string;
  data: Buffer;
  created_at: number;
}

/** Uploaded pictures, served under /uploads/<name>: in the database, so every server process serves every picture. */
export function imagesRepo(q: Queryable) {
  return {
    insert: (row: ImageRow) =>
      q.run('INSERT INTO images (name, uid, mime, data, created_at) VALUES (?, ?, ?, ?, ?)', [row.name, row.uid, row.mime, row.data, row.created_at]),
    get: (name: string) => q.get<ImageRow>('SELECT * FROM images WHERE name = ?', [name]),
    /** Picture `n` (1, 2 …) of an item as uploaded in the console, if it has one. */
    goodsPicture: (sid: number, n: number) =>
      q.get<Pick<ImageRow, 'name' | 'mime' | 'data'>>('SELECT name, mime, data FROM goods_pictures WHERE sid = ? ORDER BY position, name LIMIT 1 OFFSET ?', [sid, n - 1]),
  };
}
