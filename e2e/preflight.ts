/** Run first by `npm test`: stops at once, before type-check and build, when the browser tests could not run. */
import { preflight } from './chromium.ts';

const result = preflight();
(result.ok ? console.log : console.error)(result.message);
if (!result.ok) process.exit(1);
