/*
 * Registers the console routes that list, create and change categories and articles. Each write
 * follows the same path: the body passes a schema and then filled, the row is written inside a
 * transaction, and an audit entry goes into that same transaction, so a change and its record are
 * stored together or not at all. An article is kept twice, as the text an operator typed and as
 * HTML made from it.
 */
import { audit, body, filled, idParams, int, notFound, str, type Console, type ConsoleApp } from './http.ts';
import { markupToHtml } from './markup.ts';
import { ADMIN_TEXT } from './texts.ts';

/**
 * The list query also returns a goods count, which this type does not name.
 */
interface CategoryRow {
  id: number;
  name: string;
  sort: number;
}

interface ArticleRow {
  id: number;
  title: string;
  description: string;
  content: string;
  sort: number;
}

/** Categories of the goods and the help articles, both edited by any operator. */
export function contentRoutes(app: ConsoleApp, context: Console): void {
  const { store, now } = context;

  // Counting in a subquery keeps a category without goods in the list, with 0. Equal sort values
  // fall back to the id, so the order is stable.
  app.get('/categories', async () => ({
    rows: await store.all<CategoryRow>(
      `SELECT c.id, c.name, c.sort, (SELECT COUNT(*) FROM goods g WHERE g.cateid = c.id) AS goods
       FROM categories c ORDER BY c.sort, c.id`,
    ),
  }));

  const categoryBody = body({ name: str(20, 1), sort: int(0, 10_000) });

  app.post('/categories', { schema: { body: categoryBody } }, async (request) => {
    const form = request.body as { name: string; sort: number };
    const name = filled(form.name, ADMIN_TEXT.missingField + '名称');
    return store.transaction(async (tx) => {
      const row = (await tx.get<CategoryRow>('INSERT INTO categories (name, parentid, sort) VALUES (?, 0, ?) RETURNING id, name, sort', [name, form.sort]))!;
      await audit(tx, request, now(), { action: 'category.create', target: `category:${row.id}`, after: row });
      return { category: row };
    });
  });

  app.put('/categories/:id', { schema: { params: idParams(), body: categoryBody } }, async (request) => {
    const { id } = request.params as { id: number };
    const form = request.body as { name: string; sort: number };
    const name = filled(form.name, ADMIN_TEXT.missingField + '名称');
    return store.transaction(async (tx) => {
      // The old row is read inside the transaction: it decides between 404 and the update, and
      // becomes the audit entry's before.
      const before = await tx.get<CategoryRow>('SELECT id, name, sort FROM categories WHERE id = ?', [id]);
      if (!before) throw notFound();
      await tx.run('UPDATE categories SET name = ?, sort = ? WHERE id = ?', [name, form.sort, id]);
      const after = { id, name, sort: form.sort };
      await audit(tx, request, now(), { action: 'category.update', target: `category:${id}`, before, after });
      return { category: after };
    });
  });

  app.get('/articles', async () => ({
    rows: await store.all<ArticleRow>('SELECT id, title, description, content, sort FROM articles ORDER BY sort, id'),
  }));

  const articleBody = body({ title: str(60, 1), description: str(20_000, 1), sort: int(0, 10_000) });
  type ArticleForm = { title: string; description: string; sort: number };
  // Both handlers run this before they open a transaction. Its three fields are what gets audited;
  // the HTML is derived from the description separately.
  const article = (form: ArticleForm) => ({
    title: filled(form.title, ADMIN_TEXT.missingField + '标题'),
    description: filled(form.description, ADMIN_TEXT.missingField + '内容'),
    sort: form.sort,
  });

  app.post('/articles', { schema: { body: articleBody } }, async (request) => {
    const form = article(request.body as ArticleForm);
    return store.transaction(async (tx) => {
      const row = (await tx.get<ArticleRow>(
        'INSERT INTO articles (title, content, description, sort) VALUES (?, ?, ?, ?) RETURNING id, title, description, content, sort',
        [form.title, markupToHtml(form.description), form.description, form.sort],
      ))!;
      await audit(tx, request, now(), { action: 'article.create', target: `article:${row.id}`, after: form });
      return { article: row };
    });
  });

  app.put('/articles/:id', { schema: { params: idParams(), body: articleBody } }, async (request) => {
    const { id } = request.params as { id: number };
    const form = article(request.body as ArticleForm);
    return store.transaction(async (tx) => {
      const before = await tx.get<ArticleRow>('SELECT id, title, description, content, sort FROM articles WHERE id = ?', [id]);
      if (!before) throw notFound();
      // Changing only the title or the sort keeps the stored HTML exactly as it was; markupToHtml
      // runs again just when the description differs.
      const content = form.description === before.description ? before.content : markupToHtml(form.description);
      await tx.run('UPDATE articles SET title = ?, description = ?, content = ?, sort = ? WHERE id = ?', [form.title, form.description, content, form.sort, id]);
      // When the old row has an empty description, the log falls back to its HTML, so the replaced
      // text still appears in the record.
      await audit(tx, request, now(), {
        action: 'article.update', target: `article:${id}`,
        before: { title: before.title, description: before.description || before.content, sort: before.sort }, after: form,
      });
      return { article: { id, ...form, content } };
    });
  });
}

