#!/usr/bin/env node
// `npm run fleet`: FLEET_SIZE instances of the built content server behind nginx, in the
// foreground; Ctrl-C stops them all. See "Running the content server in production" in the README.
import { createTsRequire } from './tsRequire.mjs';

const { runFleet } = createTsRequire(import.meta.url)('./lib/fleetCli.ts');

process.exitCode = await runFleet();
