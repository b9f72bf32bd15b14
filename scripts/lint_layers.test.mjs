import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lint, violation } from './lint_layers.mjs';

describe('layer lint', () => {
  it.each([
    ['platform', 'mylibrary', true],
    ['platform', 'petalnook', true],
    ['mylibrary', 'petalnook', true],
    ['mylibrary', 'platform', false],
    ['petalnook', 'platform', false],
    ['petalnook', 'mylibrary', false],
    ['petalnook', 'demo-server', true],
    ['demo-server', 'platform', true],
    ['demo-server', 'demo-server', false],
    ['mylibrary', 'other', true],
    ['src', 'other', true],
    ['demo-server', 'other', false],
    ['mylibrary', 'testing', true],
    ['testing', 'mylibrary', false],
  ])('%s importing %s is refused: %s', (from, to, refused) => {
    expect(violation(from, to) !== null).toBe(refused);
  });

  it('lets only tests import the test helpers', () => {
    expect(violation('mylibrary', 'testing', { fromTest: true })).toBeNull();
    expect(violation('petalnook', 'testing', { fromTest: false })).toBe('only tests import src/testing');
  });

  it('finds an upward import in a tree and names the file and line', () => {
    const base = mkdtempSync(join(tmpdir(), 'layers-'));
    mkdirSync(join(base, 'src/platform'), { recursive: true });
    mkdirSync(join(base, 'src/petalnook'), { recursive: true });
    writeFileSync(join(base, 'src/petalnook/a.ts'), 'export const a = 1;\n');
    writeFileSync(join(base, 'src/platform/b.ts'), "import x from 'react';\nimport { a } from '../petalnook/a';\n");
    expect(lint(base)).toEqual([`src/platform/b.ts:2: imports '../petalnook/a': platform may not import from petalnook`]);
  });
});
