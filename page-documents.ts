import { PAGES, type PageEntry } from './pages.ts';

/** Where a page's own document lives, from the web root (a direct open, the tests). */
export const documentPath = (entry: PageEntry): string => `src/${entry.folder}/index.html`;

/** The module of a page, from the web root. */
export const modulePath = (entry: PageEntry): string => `src/${entry.folder}/page.ts`;

export const stylesOf = (entry: PageEntry): string[] => entry.styles ?? ['style.css'];

/** Page name → document path from the web root. The build, the device's page map and the browser tests all read this. */
export function findPages(): Record<string, string> {
  return Object.fromEntries(Object.entries(PAGES).map(([name, entry]) => [name, documentPath(entry)]));
}

/** The page of a document path from the web root, if it is one. */
export function pageAt(path: string): PageEntry | null {
  return Object.values(PAGES).find((entry) => documentPath(entry) === path) ?? null;
}

/** A page's own document: its title, stylesheets, body and module. */
export function pageDocument(entry: PageEntry): string {
  const styles = stylesOf(entry).map((href) => `    <link rel="stylesheet" href="${href.startsWith('.') ? href : `./${href}`}" />\n`);
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width,initial-scale=1" />
    <title>${entry.title}</title>
${styles.join('')}  </head>
  <body${entry.bodyClass ? ` class="${entry.bodyClass}"` : ''}>
    ${entry.body.trim()}
    <script type="module" src="./page.ts"></script>
  </body>
</html>
`;
}

/**
 * The device's own document (`index.html`) with its first frame filled in: the start
 * page's picture, and the guide's first picture with its stylesheet and the inline
 * script that shows it instead while the guide's flag is not stored yet (a first
 * launch). The script runs before the first paint; the server allows it by its hash.
 */
export function deviceDocument(html: string, parts: { guide: string; guideStyle: string; flagKey: string }): string {
  const script = `try{if(!localStorage.getItem(${JSON.stringify(parts.flagKey)}))document.querySelector('.boot-screen').replaceChildren(document.getElementById('first-launch').content)}catch(e){}`;
  return html
    .replace('<!-- start picture -->', PAGES.start.body.trim())
    .replace('<!-- guide picture -->', parts.guide)
    .replace('/* guide frame */', parts.guideStyle.replace(/\/\*[\s\S]*?\*\//g, '').trim())
    .replace(/<script>\s*\/\* first launch \*\/\s*<\/script>/, `<script>${script}</script>`);
}
