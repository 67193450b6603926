#!/usr/bin/env node
// `npm run screenshots`: photographs the main screens of the web build in a phone profile, into
// docs/screenshots. Needs Chromium (CHROMIUM_PATH or PATH); uses E2E_CONTENT_PORT and E2E_WEB_PORT.
import { createTsRequire } from './tsRequire.mjs';

const { takeScreenshots } = createTsRequire(import.meta.url)('../e2e/screenshots.ts');

try {
  const written = await takeScreenshots();
  console.log(`Wrote ${written.join(', ')}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
