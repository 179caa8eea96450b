// What `npm start`, `npm test` and `.ci/run` need on a fresh machine, installed where it is missing.
// Node's own modules only: this runs before any package is there.
//   node scripts/setup.mjs [--browser] [--strict-engines]
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Runs a command with the terminal's output; a failure ends this process with its code. */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) process.exit(r.status ?? 1);
  return r;
}

/** The packages of package.json that node_modules lacks (all of them before a first install). */
export function missingPackages(root = '.') {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) return names;
  return names.filter((n) => !existsSync(join(root, 'node_modules', n, 'package.json')));
}

/**
 * Installs the locked packages when any is missing. With `strictEngines`, a package that declares
 * a newer Node than ours (npm only warns) fails the install.
 */
export function ensurePackages({ strictEngines = false } = {}) {
  if (missingPackages().length === 0) return;
  console.log('Installing packages ...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: ['inherit', 'inherit', 'pipe'] });
  process.stderr.write(r.stderr ?? '');
  if (r.status !== 0) process.exit(r.status ?? 1);
  if (strictEngines && String(r.stderr).includes('EBADENGINE')) {
    console.error('a package does not declare support for this Node version (EBADENGINE above)');
    process.exit(1);
  }
  // The database driver is a native addon: make sure it loads after a clean install.
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  if (spawnSync(process.execPath, ['-e', probe], { stdio: 'ignore' }).status !== 0) {
    run('npm', ['rebuild', 'better-sqlite3']);
  }
}

/** The first executable of that name on PATH. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      /* not here */
    }
  }
  return undefined;
}

/** Debian's Chromium for the browser tests: CHROMIUM_PATH, else the first found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

const hasCjkFonts = () => /Noto Sans CJK/i.test(spawnSync('fc-list', { encoding: 'utf8' }).stdout ?? '');

/** How this process may install Debian packages: as root, through sudo without a password, or not at all. */
function aptRunner() {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n'];
  return null;
}

/** Installs Chromium and the CJK fonts the browser tests draw with, where they are missing. */
export function ensureBrowser() {
  const need = [...(findChromium() ? [] : ['chromium']), ...(hasCjkFonts() ? [] : ['fonts-noto-cjk'])];
  if (need.length === 0) return;
  const apt = aptRunner();
  if (!apt) {
    const what = `run "sudo apt-get install ${need.join(' ')}"${need.includes('chromium') ? ', or name a Chromium in CHROMIUM_PATH' : ''}`;
    if (need.includes('chromium')) {
      console.error(`No Chromium for the browser tests: ${what}.`);
      process.exit(1);
    }
    console.warn(`No Noto Sans CJK font: the browser tests draw Chinese with a fallback (${what}).`);
    return;
  }
  console.log(`Installing ${need.join(' ')} ...`);
  // Through env, which sudo's cleaned environment would drop otherwise.
  const [cmd, ...pre] = [...apt, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  run(cmd, [...pre, 'update', '-qq']);
  run(cmd, [...pre, 'install', '-y', '-qq', '--no-install-recommends', ...need], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  ensurePackages({ strictEngines: args.includes('--strict-engines') });
  if (args.includes('--browser')) ensureBrowser();
}
