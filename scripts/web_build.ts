// The browser build (Expo web export), made only when its inputs changed.
//
// The inputs are the app's sources (tests and test support left out), the build configuration,
// the locked dependencies and the EXPO_PUBLIC_* settings that Expo inlines.
// Their digest is kept beside the export; a matching digest reuses it. Runs
// that build at the same time (test files, the benchmark) take turns through a
// lock directory, and an export is moved into place only when it is complete.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEFERRED_CHUNK_META } from '../src/platform/deferred_chunks';

export const REPO_ROOT = path.resolve(__dirname, '..');

const STAMP = '.zentrel-build.json';
// Bumped when what is done to an export after Expo wrote it changes.
const AFTER_EXPORT_STEPS = 'defer-common-chunk:1 eager-compile-hint:3';
const CONFIG_FILES = ['index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package.json', 'package-lock.json'];
const SOURCE_DIRS = ['src', 'assets'];

export interface WebBuildOptions {
  projectDir?: string;
  outDir?: string;
  /** Build even when the digest matches. */
  force?: boolean;
  log?: (line: string) => void;
}

export interface WebBuild {
  dir: string;
  digest: string;
  rebuilt: boolean;
}

function isTestFile(name: string): boolean {
  return /\.test\.[jt]sx?$/.test(name);
}

function listFiles(dir: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      // Test support is never bundled: a change there needs no new build.
      if (e.name !== '__tests__' && e.name !== 'testing' && e.name !== 'node_modules') listFiles(full, out);
    } else if (e.isFile() && !isTestFile(e.name)) {
      out.push(full);
    }
  }
}

function digestOf(projectDir: string, files: string[], env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(projectDir, file));
    hash.update('\0');
    try {
      hash.update(fs.readFileSync(file));
    } catch {
      hash.update('(missing)');
    }
    hash.update('\0');
  }
  const publicEnv = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  hash.update(publicEnv.join('\n'));
  hash.update(`\0${AFTER_EXPORT_STEPS}`);
  return hash.digest('hex');
}

/** The digest of everything the export depends on. */
export function buildDigest(projectDir: string = REPO_ROOT, env: NodeJS.ProcessEnv = process.env): string {
  const files: string[] = [];
  for (const d of SOURCE_DIRS) listFiles(path.join(projectDir, d), files);
  for (const f of CONFIG_FILES) files.push(path.join(projectDir, f));
  return digestOf(projectDir, files, env);
}

// Metro's transform cache does not notice a changed app configuration (the
// manifest is inlined when a module is transformed), so such a change builds
// with a cleared cache.
function configDigest(projectDir: string, env: NodeJS.ProcessEnv = process.env): string {
  return digestOf(
    projectDir,
    CONFIG_FILES.map((f) => path.join(projectDir, f)),
    env,
  );
}

interface Stamp {
  digest?: unknown;
  configDigest?: unknown;
}

function readStamp(outDir: string): Stamp {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as Stamp;
    if (fs.existsSync(path.join(outDir, 'index.html'))) return stamp;
  } catch {
    // no usable export
  }
  return {};
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withLock<T>(lockDir: string, fn: () => Promise<T>): Promise<T> {
  const staleMs = 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      try {
        if (Date.now() - fs.statSync(lockDir).mtimeMs > staleMs) fs.rmSync(lockDir, { recursive: true, force: true });
      } catch {
        // the holder just released it
      }
      await sleep(250);
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

function runExport(projectDir: string, outDir: string, clear: boolean, log: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    // The CLI of this repository's expo, also for a project folder without node_modules of its own.
    const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
    const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        const bundled = /Web Bundled .*/.exec(output);
        if (bundled) log(bundled[0]);
        resolve();
      } else {
        reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`));
      }
    });
  });
}

const COMMON_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * index.html with Expo's chunk of the modules that screens share (loaded before
 * the app starts) turned into a name only: the first chunk loaded on demand
 * fetches it (src/platform/deferred_chunks.ts). A page without one is left as it is.
 */
export function deferCommonChunk(html: string): string {
  const m = COMMON_CHUNK_SCRIPT.exec(html);
  if (!m || !html.includes('</head>')) return html;
  const meta = `<meta name="${DEFERRED_CHUNK_META}" content="${m[1]}" />`;
  return html.replace(m[0], '').replace('</head>', `${meta}</head>`);
}

// V8's compile hint: every function of the script is compiled as the script is
// read (off the main thread for a script fetched whole) rather than on its
// first call, on the main thread.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// A screen's own chunk: the route table loads each screen from its `*_page` module.
const SCREEN_CHUNK = /_page-[0-9a-f]+\.js$/;
const DEFERRED_META = new RegExp(`<meta name="${DEFERRED_CHUNK_META}" content="([^"]+)"`, 'g');

/**
 * Marks for eager compiling the screens' own chunks and the shared chunk that
 * index.html leaves to the first screen (`deferCommonChunk`): a screen is drawn
 * as soon as its code is in, with the shared chunk's frames, lists and texts,
 * so compiling those functions at their first call would put that in every
 * screen's first opening. The start-up chunks and the libraries' own chunks
 * (the stack, the local stores, the zoom and capture kits) stay lazy: most of
 * their code does not run when they load.
 */
export function hintEagerCompile(outDir: string): void {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const shared = new Set([...html.matchAll(DEFERRED_META)].map((m) => path.basename(m[1])));
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!SCREEN_CHUNK.test(name) && !shared.has(name)) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}

function afterExport(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  fs.writeFileSync(file, deferCommonChunk(fs.readFileSync(file, 'utf8')));
  hintEagerCompile(outDir);
}

/** The web export of `projectDir` in `outDir`, built first when it is missing or stale. */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<WebBuild> {
  const projectDir = options.projectDir ?? REPO_ROOT;
  const outDir = options.outDir ?? path.join(projectDir, 'dist');
  const log = options.log ?? ((line: string) => console.log(line));
  return withLock(`${outDir}.lock`, async () => {
    const digest = buildDigest(projectDir);
    const config = configDigest(projectDir);
    const stamp = readStamp(outDir);
    if (!options.force && stamp.digest === digest) return { dir: outDir, digest, rebuilt: false };
    log(`Building the web version into ${path.relative(process.cwd(), outDir) || outDir} ...`);
    const tmp = `${outDir}.tmp-${process.pid}`;
    fs.rmSync(tmp, { recursive: true, force: true });
    try {
      await runExport(projectDir, tmp, stamp.configDigest !== config, log);
      afterExport(tmp);
      fs.writeFileSync(path.join(tmp, STAMP), JSON.stringify({ digest, configDigest: config, builtAt: new Date().toISOString() }));
      fs.rmSync(outDir, { recursive: true, force: true });
      fs.renameSync(tmp, outDir);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
    return { dir: outDir, digest, rebuilt: true };
  });
}

/** Total size in bytes of the JavaScript bundles of an export. */
export function bundleBytes(outDir: string): number {
  const files: string[] = [];
  listFiles(path.join(outDir, '_expo', 'static', 'js'), files);
  return files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).then(
    (b) => console.log(b.rebuilt ? `Web build ready in ${b.dir}` : `Web build up to date in ${b.dir}`),
    (e: unknown) => {
      console.error((e as Error).message);
      process.exit(1);
    },
  );
}
