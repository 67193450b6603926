#!/usr/bin/env node
// `npm run e2e [e2e/x.test.ts …]`: the browser tests, against Chromium (CHROMIUM_PATH or PATH), on
// six workers; `--build-only` only exports the web build they load. Worker N's ports:
// E2E_CONTENT_PORT (18787) + N and E2E_WEB_PORT (18081) + N. Failures leave a screenshot and the
// browser console in .e2e-artifacts/.
import { createTsRequire } from '../scripts/tsRequire.mjs';

const { runBrowserTests } = createTsRequire(import.meta.url)('./support/runner.ts');

process.exitCode = await runBrowserTests(process.argv.slice(2));
