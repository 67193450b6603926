/*
 * Lints small source trees, written to a temporary folder, with the no-build-cycle rule and
 * compares its messages in full. Each test writes its modules with tree, then cyclesIn lints one
 * of them and returns the message texts. Both helpers work in the shared root, made fresh before
 * each test and deleted after it, so leftovers from one tree cannot close a cycle in another.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { Linter } from 'eslint';
import * as tsParser from '@typescript-eslint/parser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rule } = require('./platformCycles') as { rule: import('eslint').Rule.RuleModule };

let root: string;

/** Writes a small source tree: file name → its text. */
async function tree(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), text);
  }
}

/** The rule's messages for one file of the tree. */
async function cyclesIn(name: string): Promise<string[]> {
  const file = path.join(root, name);
  // Flat config matches its file patterns from cwd, so a linter based elsewhere would find no
  // configuration for a file in the temporary folder.
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    await readFile(file, 'utf8'),
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tsParser },
        plugins: { vimmora: { rules: { 'no-build-cycle': rule } } },
        rules: { 'vimmora/no-build-cycle': 'error' },
      },
    ],
    file,
  );
  return messages.map((message) => message.message);
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'build-cycles-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('import cycles per build', () => {
  it.each([
    ['the native file of a pair', 'post.native.ts', 'android'],
    ['the web file of a pair', 'post.web.ts', 'web'],
  ])('reports a cycle through %s, in that build only', async (_case, closing, build) => {
    await tree({
      'client.ts': "import { post } from './post';\nexport const client = post;\n",
      'post.native.ts': 'export const post = 1;\n',
      'post.web.ts': 'export const post = 2;\n',
    });
    // Only one file of the pair now imports client.ts. The other build still resolves ./post to a
    // plain constant, so the single expected message also shows that this build stays silent.
    await writeFile(
      path.join(root, closing),
      "import { client } from './client';\nexport const post = client;\n",
    );

    expect(await cyclesIn(closing)).toEqual([
      `Import cycle in the ${build} build: ${closing} → client.ts → ${closing}.`,
    ]);
    expect(await cyclesIn('client.ts')).toEqual([
      `Import cycle in the ${build} build: client.ts → ${closing} → client.ts.`,
    ]);
  });

  it('follows re-exports and import(), and leaves type-only imports and packages alone', async () => {
    await tree({
      'a.ts': "export { b } from './b';\nexport const a = 1;\n",
      'b.ts': "export const b = () => import('./c');\n",
      'c.ts': "import { a } from './a';\nexport const c = a;\n",
      'types.ts':
        "import type { a } from './typesBack';\nimport 'react';\nexport type T = typeof a;\n",
      'typesBack.ts': "import { type T } from './types';\nexport const a: T | 1 = 1;\n",
    });
    // The loop runs through an import (c to a), a re-export (a to b) and an import() (b to c).
    // Both builds share these files, yet one message is expected.
    expect(await cyclesIn('c.ts')).toEqual([
      'Import cycle in the android build: c.ts → a.ts → b.ts → c.ts.',
    ]);
    expect(await cyclesIn('types.ts')).toEqual([]);
    expect(await cyclesIn('typesBack.ts')).toEqual([]);
  });
});
