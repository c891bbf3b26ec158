/*
 * Lists and adds articles and banners, each in a table of its own, ordered by sort number and then
 * id. New rows get their id from the database.
 */
import type { Queryable } from '../db/store.ts';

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
export function contentRepo(q: Queryable) {
  return {
    // Content comes back as stored, with "{origin}" still in it; filling that in is left to the
    // caller.
    articles: () => q.all<ArticleRow>('SELECT * FROM articles ORDER BY sort, id'),
    banners: () => q.all<BannerRow>('SELECT * FROM banners ORDER BY sort, id'),
    banner: (id: number) => q.get<BannerRow>('SELECT * FROM banners WHERE id = ?', [id]),
    addArticle: (title: string, content: string, sort: number) =>
      q.run('INSERT INTO articles (title, content, sort) VALUES (?, ?, ?)', [title, content, sort]),
    addBanner: (title: string, colour: string, sort: number) =>
      q.run('INSERT INTO banners (title, colour, sort) VALUES (?, ?, ?)', [title, colour, sort]),
  };
}
