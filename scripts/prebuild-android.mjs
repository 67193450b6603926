#!/usr/bin/env node
// Generates the native Android project offline from the bare template pinned in package.json.
// The template that ships inside expo belongs to a newer SDK, so it is packed from node_modules.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const workDir = mkdtempSync(join(tmpdir(), 'vimmora-template-'));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return result;
}

try {
  const pack = spawnSync(
    'npm',
    ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', workDir],
    { cwd: workDir, encoding: 'utf8' },
  );
  if (pack.status !== 0) {
    process.stderr.write(pack.stderr);
    process.exit(pack.status ?? 1);
  }
  const tarball = join(workDir, pack.stdout.trim().split('\n').pop());
  run(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      tarball,
      ...process.argv.slice(2),
    ],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
