import type { Db } from '../db/database.ts';

export interface ImageRow {
  name: string;
  uid: number;
  mime: string;
  data: Buffer;
  created_at: number;
}

/** Uploaded pictures, served under /uploads/<name>. */
export function imagesRepo(db: Db) {
  const insert = db.prepare('INSERT INTO images (name, uid, mime, data, created_at) VALUES (?, ?, ?, ?, ?)');
  const get = db.prepare<[string], ImageRow>('SELECT * FROM images WHERE name = ?');
  const goodsPicture = db.prepare<[number, number], Pick<ImageRow, 'name' | 'mime' | 'data'>>(
    'SELECT name, mime, data FROM goods_pictures WHERE sid = ? ORDER BY position, name LIMIT 1 OFFSET ?',
  );
  return {
    insert: (row: ImageRow) => insert.run(row.name, row.uid, row.mime, row.data, row.created_at),
    get: (name: string) => get.get(name),
    /** Picture `n` (1, 2 …) of an item as uploaded in the console, if it has one. */
    goodsPicture: (sid: number, n: number) => goodsPicture.get(sid, n - 1),
  };
}
