import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { documentPath, modulePath, pageDocument, stylesOf } from '../../page-documents';
import { PAGES } from '../../pages';

const root = join(import.meta.dirname, '../..');

describe('the table of pages', () => {
  it.each(Object.entries(PAGES))('%s: its folder holds its module and stylesheets', (_name, entry) => {
    expect(existsSync(join(root, modulePath(entry)))).toBe(true);
    for (const sheet of stylesOf(entry)) expect(existsSync(join(root, 'src', entry.folder, sheet)), sheet).toBe(true);
  });

  it('writes a document with the title, stylesheets, body class, body and module of its page', () => {
    const html = pageDocument({ folder: 'account/set', title: '修改资料', styles: ['../account-form.css'], bodyClass: 'form', body: '<main id="app"></main>' });
    expect(html).toContain('<title>修改资料</title>');
    expect(html).toContain('<link rel="stylesheet" href="../account-form.css" />');
    expect(html).toContain('<body class="form">\n    <main id="app"></main>\n    <script type="module" src="./page.ts"></script>');
    expect(pageDocument({ folder: 'x/y', title: 't', body: '' })).toContain('<link rel="stylesheet" href="./style.css" />');
  });

  it('gives every page a document of its own folder', () => {
    const paths = Object.values(PAGES).map(documentPath);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
