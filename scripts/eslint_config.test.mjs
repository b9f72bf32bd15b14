import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import { config } from '../eslint.config.mjs';

// A small tree linted with the project's configuration: each file either breaks one rule of ours
// or keeps them all.
const tree = {
  'src/mylibrary/cycle_a.ts': "import { b } from './cycle_b';\nexport interface A { readonly b: typeof b }\n",
  'src/mylibrary/cycle_b.ts':
    "import type { A } from './cycle_a';\nexport const b = 1;\nexport function read(a: A): number { return a.b; }\n",
  'src/mylibrary/plain_hook.ts':
    "import { useState } from 'react';\nexport function count(): number {\n  const [n] = useState(0);\n  return n;\n}\n",
  'src/mylibrary/static_hook.ts':
    "import { useContext, createContext } from 'react';\nconst Found = createContext(0);\nexport class Controller {\n  static of(): number {\n    return useContext(Found);\n  }\n}\n",
  'src/mylibrary/view.tsx':
    "import { useState } from 'react';\nexport function View() {\n  const [n] = useState(0);\n  return <p>{n}</p>;\n}\n",
  'src/petalnook/ui/page.tsx':
    "import { title } from '../config/texts';\nimport { b } from '../../mylibrary/cycle_b';\nexport const Page = () => <h1>{title}{b}</h1>;\n",
  'src/petalnook/config/texts.ts': "export const title = 'x';\n",
  'src/petalnook/config/opens_ui.ts': "import { Page } from '../ui/page';\nexport const page = Page;\n",
  'src/petalnook/bean/opens_controller.ts': "import { load } from '../controller/load';\nexport const l = load;\n",
  'src/petalnook/controller/load.ts': "import { title } from '../config/texts';\nexport const load = () => title;\n",
  'src/platform/knows_app.ts': "import { title } from '../petalnook/config/texts';\nexport const t = title;\n",
  'src/mylibrary/knows_scripts.ts': "import { s } from '../../scripts/s.mjs';\nexport const t = s;\n",
  'scripts/s.mjs': 'export const s = 1;\n',
  'src/testing/helper.ts': 'export const helper = 1;\n',
  'src/petalnook/ui/uses_helper.ts': "import { helper } from '../../testing/helper';\nexport const h = helper;\n",
  'src/petalnook/ui/uses_helper.test.ts': "import { helper } from '../../testing/helper';\nexport const h = helper;\n",
  'demo-server/knows_app.mjs': "import { title } from '../src/petalnook/config/texts.ts';\nexport const t = title;\n",
};

function makeTree() {
  const base = mkdtempSync(join(tmpdir(), 'lint-config-'));
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  return base;
}

describe('the lint configuration', () => {
  const base = makeTree();
  const eslint = new ESLint({ cwd: base, overrideConfigFile: true, overrideConfig: config(base) });
  const rulesBroken = async (path) => {
    const [result] = await eslint.lintFiles([join(base, path)]);
    return [...new Set(result.messages.map((m) => m.ruleId ?? m.message))];
  };

  it.each([
    ['src/mylibrary/cycle_a.ts', ['import-x/no-cycle']],
    ['src/mylibrary/cycle_b.ts', ['import-x/no-cycle']],
    ['src/mylibrary/plain_hook.ts', ['react-hooks/rules-of-hooks']],
    ['src/mylibrary/static_hook.ts', ['react-hooks/rules-of-hooks']],
    ['src/petalnook/config/opens_ui.ts', ['import-x/no-restricted-paths']],
    ['src/petalnook/bean/opens_controller.ts', ['import-x/no-restricted-paths']],
    ['src/platform/knows_app.ts', ['import-x/no-restricted-paths']],
    ['src/mylibrary/knows_scripts.ts', ['import-x/no-restricted-paths']],
    ['src/petalnook/ui/uses_helper.ts', ['import-x/no-restricted-paths']],
    ['demo-server/knows_app.mjs', ['import-x/no-restricted-paths']],
    ['src/mylibrary/view.tsx', []],
    ['src/petalnook/ui/page.tsx', []],
    ['src/petalnook/controller/load.ts', []],
    ['src/petalnook/ui/uses_helper.test.ts', []],
  ])('%s breaks %j', async (path, rules) => {
    expect(await rulesBroken(path)).toEqual(rules);
  });
});
