import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deviceDocument, documentPath, modulePath, pageDocument, stylesOf } from '../../page-documents';
import { PAGES } from '../../pages';

const root = join(import.meta.dirname, '../..');

describe('the table of pages', () => {
  it.each(Object.entries(PAGES))('%s: its folder holds its module and stylesheets', (_name, entry) => {
    expect(existsSync(join(root, modulePath(entry)))).toBe(true);
    // The sheet name is passed as the assertion message, so a failure tells which of a page's
    // stylesheets is absent. `join` also resolves names such as `../account-form.css` against the
    // page's folder.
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
    // A set drops duplicates, so two pages that would write to the same path make it smaller than
    // the list.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe("the device's document", () => {
  // The flag key begins with a control character, so the script test also proves that the key
  // survives being written into the inline script.
  const html = deviceDocument(readFileSync(join(root, 'index.html'), 'utf8'), {
    guide: '<div class="guide-frame">guide</div>',
    guideStyle: '/* why */\n.guide-dot { width: 8px; }\n',
    flagKey: '\u0001app:flag',
  });

  it('carries the start picture in its first frame, and the guide picture for a first launch', () => {
    // The slice ends at the first `</template>`, so both pictures must lie between the start of
    // the boot block and that tag.
    const boot = html.slice(html.indexOf('<div class="boot-screen"'), html.indexOf('</template>'));
    expect(boot).toContain('class="start-picture"');
    expect(boot).toContain('<template id="first-launch"><div class="guide-frame">guide</div>');
    expect(html).toContain('.guide-dot { width: 8px; }\n    </style>');
    // A placeholder still in the text would mean that its content was not filled in.
    expect(html).not.toMatch(/<!-- (start|guide) picture -->|\/\* (guide frame|first launch) \*\//);
  });

  it('shows the guide picture while the flag is not stored, before the first paint', () => {
    const script = /<script>([^<]+)<\/script>/.exec(html)![1];
    const run = (stored: string | null | Error) => {
      const shown: unknown[] = [];
      const localStorage = {
        getItem: (key: string) => {
          if (stored instanceof Error) throw stored;
          // Other keys give null, so a script that read the wrong key would show the guide even
          // for a stored "1" and fail below.
          return key === '\u0001app:flag' ? stored : null;
        },
      };
      const document = {
        querySelector: (selector: string) => ({ replaceChildren: (content: unknown) => shown.push([selector, content]) }),
        getElementById: (id: string) => ({ content: `#${id}` }),
      };
      // The parameters shadow the real globals of the same names, so the script sees only these
      // stubs and each run starts with an empty `shown`.
      new Function('localStorage', 'document', script)(localStorage, document);
      return shown;
    };
    expect(run(null)).toEqual([['.boot-screen', '#first-launch']]);
    expect(run('1')).toEqual([]);
    // Storage the browser refuses leaves the start picture.
    expect(run(new DOMException('denied', 'SecurityError'))).toEqual([]);
  });
});
