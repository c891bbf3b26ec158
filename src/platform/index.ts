import { connectPlatform, sparePlatform } from './browser/window-platform';
import type { Platform } from './definitions';

export * from './definitions';

/**
 * The platform of the window this script runs in; ready at import, settings included.
 * In a spare document (see `Windows.prepare`) every importer waits here, its code not
 * yet run, until a window takes the spare.
 */
export const platform: Platform = (await sparePlatform(window)) ?? connectPlatform(window);
