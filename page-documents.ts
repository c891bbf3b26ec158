import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Every page is a folder under src/ holding an index.html; the folder's name is the
 * page's name (`index.item`, `IndexHead`). Answers page name → document path from
 * `root`. The build, the device's page map and the browser tests all read this.
 */
export function findPages(root: string, dir: string = join(root, 'src'), found: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (!statSync(path).isDirectory()) continue;
    try {
      if (statSync(join(path, 'index.html')).isFile()) {
        if (found[entry]) throw new Error(`two pages named ${entry}`);
        found[entry] = relative(root, join(path, 'index.html')).split(sep).join('/');
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    findPages(root, path, found);
  }
  return found;
}
