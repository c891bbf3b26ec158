/*
 * Reads and adds help articles and home banners, both listed by sort and then id, so entries with
 * equal sort keep a fixed order.
 */
import type { Db } from '../db/database.ts';

export interface ArticleRow {
  id: number;
  title: string;
  /** Rich text; "{origin}" stands for this server's address. */
  content: string;
  sort: number;
}

export interface BannerRow {
  id: number;
  title: string;
  colour: string;
  sort: number;
}

/** The operator's content: help articles and home banners. */
export function contentRepo(db: Db) {
  // Content comes back as stored, with "{origin}" still in it; the presenter's richText puts the
  // address in when an answer is built.
  const articles = db.prepare<[], ArticleRow>('SELECT * FROM articles ORDER BY sort, id');
  const banners = db.prepare<[], BannerRow>('SELECT * FROM banners ORDER BY sort, id');
  const banner = db.prepare<[number], BannerRow>('SELECT * FROM banners WHERE id = ?');
  const addArticle = db.prepare('INSERT INTO articles (title, content, sort) VALUES (?, ?, ?)');
  const addBanner = db.prepare('INSERT INTO banners (title, colour, sort) VALUES (?, ?, ?)');
  return {
    articles: () => articles.all(),
    banners: () => banners.all(),
    // Gives undefined when no banner has this id.
    banner: (id: number) => banner.get(id),
    addArticle: (title: string, content: string, sort: number) => addArticle.run(title, content, sort),
    addBanner: (title: string, colour: string, sort: number) => addBanner.run(title, colour, sort),
  };
}
