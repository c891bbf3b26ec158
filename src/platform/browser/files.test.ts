/*
 * Checks that backslashes and slashes at either end make no difference to the folder name that
 * comes out.
 */
import { describe, expect, it } from 'vitest';
import { folderName } from './files';

describe('download folders', () => {
  it.each([
    ['_downloads/image/index/', '_downloads/image/index'],
    ['/_downloads/image/index', '_downloads/image/index'],
    ['_downloads\\image\\', '_downloads/image'],
  ])('%j is the folder %j', (path, name) => {
    expect(folderName(path)).toBe(name);
  });
});
