#!/usr/bin/env node
// `npm start`: the content server and the exported web app, on 127.0.0.1:8787 and :8081.
// `npm run dev`: the content server and the bundler's dev server (hot reload).
// Settings: CONTENT_PORT, WEB_PORT, EXPO_PUBLIC_CONTENT_SERVER_URL (see scripts/lib/localSetup.ts).
import { createTsRequire } from './tsRequire.mjs';

const { start } = createTsRequire(import.meta.url)('./lib/start.ts');

process.exitCode = await start(process.argv.slice(2));
