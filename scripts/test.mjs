// `npm test`: type check, lint, browser tests, both device bundles, then every
// test. Jest runs last so that its summary is the final line.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const APT_LINE = 'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk';

/** Whether this Node is one the `engines` range of package.json names (`^a.b.c || ... || >=x.y.z`). */
function nodeFits(range, version) {
  const [maj, min, pat] = version.split('.').map(Number);
  return range.split('||').some((part) => {
    const m = /^\s*(\^|>=)(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
    if (!m) return false;
    const [want, have] = [[+m[2], +m[3], +m[4]], [maj, min, pat]];
    if (m[1] === '^' && have[0] !== want[0]) return false;
    for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
    return true;
  });
}

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim() !== '';

// The same look-up as e2e/support/browser.ts.
function chromiumFound() {
  if (process.env.ZENTREL_CHROMIUM) return fs.existsSync(process.env.ZENTREL_CHROMIUM);
  return ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'].some(onPath);
}

/** One line on what a fresh machine lacks, and how to get it; undefined when nothing does. */
function missing() {
  if (!nodeFits(pkg.engines.node, process.versions.node)) {
    return `Node ${process.versions.node} does not fit: this project needs Node ${pkg.engines.node} (see README).`;
  }
  if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'jest'))) return 'The dependencies are not installed: run `npm ci` first.';
  const configured = process.env.ZENTREL_CHROMIUM;
  if (configured && !fs.existsSync(configured)) return `ZENTREL_CHROMIUM names no file: ${configured}`;
  if (!chromiumFound()) {
    return `chromium is missing (the browser tests drive it): ${APT_LINE}, or set ZENTREL_CHROMIUM to a Chromium executable.`;
  }
  return undefined;
}

const lack = missing();
if (lack) {
  console.error(lack);
  process.exit(1);
}
if (onPath('fc-list') && !/noto.*cjk/i.test(spawnSync('fc-list', { encoding: 'utf8' }).stdout ?? '')) {
  console.log(`Note: without fonts-noto-cjk the browser tests' screenshots show no Chinese text: ${APT_LINE}`);
}

// Both device bundles build in one export meanwhile, so that an import that only
// breaks on a phone fails the run; its output shows only when it fails.
const deviceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-device-'));
const device = (() => {
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', deviceDir];
  // A group of its own, so that a failed run ends the bundler's workers with it.
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, CI: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const done = new Promise((resolve) => {
    child.on('error', (e) => resolve({ code: 1, output: `${output}\n${e.message}` }));
    child.on('close', (code) => resolve({ code, output }));
  });
  return { child, done };
})();

function stop(code) {
  try {
    if (device.child.exitCode === null) process.kill(-device.child.pid, 'SIGTERM');
  } catch {
    // already ended
  }
  fs.rmSync(deviceDir, { recursive: true, force: true });
  process.exit(code);
}
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));

function run(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    stop(r.status ?? 1);
  }
}

run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
// The browser tests build the web version when it is stale (cached in dist/).
run('browser tests', 'npm', ['run', '-s', 'e2e']);

console.log('\n=== device bundles ===');
const exported = await device.done;
const bundles = ['android', 'ios'].map((platform) => {
  const dir = path.join(deviceDir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  return { platform, bytes: files.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0) };
});
if (exported.code !== 0 || bundles.some((b) => b.bytes === 0)) {
  console.error(exported.output.slice(-6000));
  console.error('\ndevice bundles failed');
  stop(exported.code || 1);
}
fs.rmSync(deviceDir, { recursive: true, force: true });
console.log(bundles.map((b) => `${b.platform} ${(b.bytes / 2 ** 20).toFixed(1)} MB`).join(', '));

run('tests', 'npx', ['jest', '--ci', ...process.argv.slice(2)]);
