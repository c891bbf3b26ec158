import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPages } from '../../page-documents';

const root = join(import.meta.dirname, '../..');

/** Pages that openers already name and another change is still building; the device shows "页面暂不可用" for them meanwhile. */
const STILL_TO_COME = new Set<string>([]);

/** Every page name written as an `address`, `page` or `Address` in the client's source. */
function namedPages(): Map<string, string> {
  const named = new Map<string, string>();
  const visit = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        for (const match of readFileSync(path, 'utf8').matchAll(/\b(?:address|page|Address)\s*[:=]\s*['"`]([A-Za-z][\w.-]*)['"`]/g)) {
          named.set(match[1], path.slice(root.length + 1));
        }
      }
    }
  };
  visit(join(root, 'src'));
  return named;
}

describe('page names', () => {
  it('every page an opener names has a document', () => {
    const pages = findPages();
    const named = namedPages();
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter(([name]) => !Object.hasOwn(pages, name) && !STILL_TO_COME.has(name));
    expect(missing, 'page name and where it is written; a page still being built goes in STILL_TO_COME').toEqual([]);
  });
});
