#!/usr/bin/env node
// `npm run build:server`: the content server as one JavaScript file run by `node`, with the demo
// catalog and media beside it, in dist/content-server/. See "Running the content server in
// production" in the README.
import { createTsRequire } from './tsRequire.mjs';

const { buildServerBundle } = createTsRequire(import.meta.url)('./lib/serverBuild.ts');

const built = await buildServerBundle();
console.log(`Built ${built.entry} (${(built.entryBytes / 1e6).toFixed(2)} MB).`);
