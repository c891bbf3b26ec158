import { connectPlatform } from './browser/window-platform';
import type { Platform } from './definitions';

export * from './definitions';

/** The platform of the window this script runs in; ready at import, settings included. */
export const platform: Platform = connectPlatform(window);
