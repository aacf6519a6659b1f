// `npm test`: type check, lint, then every test.
// Jest runs last so that its summary is the final line.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  // The browser tests build the web version when it is stale (cached in dist/).
  ['browser tests', 'npm', ['run', '-s', 'e2e']],
  ['tests', 'npx', ['jest', '--ci', ...process.argv.slice(2)]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
