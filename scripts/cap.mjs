// Capacitor's CLI needs Node 22; the app and its tests run on Node 20. The CLI and a Node 22 are
// installed from npm into scripts/cap/node_modules (their own lock file, kept out of the app's
// tree) the first time they are needed, and reused after that.
//   npm run cap -- sync android
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(repo, 'scripts/cap');
const stamp = join(toolDir, 'node_modules/.installed-lock-sha256');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The exact versions the tool's package.json pins. */
export const pinned = (() => {
  const { dependencies } = JSON.parse(readFileSync(join(toolDir, 'package.json'), 'utf8'));
  return { cli: dependencies['@capacitor/cli'], node: dependencies.node };
})();

export const nodeBinary = join(toolDir, 'node_modules/node/bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cliEntry = join(toolDir, 'node_modules/@capacitor/cli/bin/capacitor');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(toolDir, 'package-lock.json')))
    .digest('hex');
}

/** Installs the CLI and its Node unless the installed ones match the lock file. */
export function ensureCapacitorCli({ quiet = false } = {}) {
  const hash = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && existsSync(nodeBinary) && existsSync(cliEntry))
    return;
  if (!quiet)
    console.log(
      `Installing Capacitor CLI ${pinned.cli} and Node ${pinned.node} from npm into scripts/cap/node_modules (once)`,
    );
  // The CLI declares Node 22, which the Node 20 running npm here is not: that warning is expected.
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: toolDir,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`npm ci in scripts/cap failed (${r.status ?? r.signal ?? r.error?.message})`);
  }
  const version = spawnSync(nodeBinary, ['--version'], { encoding: 'utf8' }).stdout?.trim();
  if (version !== `v${pinned.node}`)
    throw new Error(`scripts/cap installed Node ${version ?? 'that does not run'}, expected v${pinned.node}`);
  writeFileSync(stamp, hash);
}

/** Runs `cap <args>` in `cwd` under the pinned Node 22; returns spawnSync's result. */
export function runCap(args, { cwd = repo, stdio = 'inherit', env = process.env } = {}) {
  ensureCapacitorCli({ quiet: stdio !== 'inherit' });
  return spawnSync(nodeBinary, [cliEntry, ...args], { cwd, stdio, env, encoding: 'utf8' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = runCap(process.argv.slice(2));
  process.exit(r.status ?? 1);
}
