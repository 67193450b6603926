// The scripts' logic is TypeScript (typed, and tested by Jest); the entry files load it through
// tsx's require hook, which the app config uses as well.
import { createRequire } from 'node:module';

const { register } = createRequire(import.meta.url)('tsx/cjs/api');

register();

/** A `require` for the module at `moduleUrl` that also loads TypeScript files. */
export function createTsRequire(moduleUrl) {
  return createRequire(moduleUrl);
}
