import fs from 'node:fs';
import path from 'node:path';

// The device list (plain re-exports) and the browser list (lazy chunks) must
// name the same screens from the same modules.
function pairs(file: string, re: RegExp): string[] {
  const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
  return [...text.matchAll(re)].map((m) => `${m[1]} ← ${m[2]}`).sort();
}

test('screens.ts and screens.web.ts list the same screens from the same modules', () => {
  const device = pairs('screens.ts', /^export \{ (\w+) \} from '([^']+)';$/gm);
  const web = pairs('screens.web.ts', /^export const (\w+) = lazyScreen\(\(\) => import\('([^']+)'\), '(?:\w+)'\);$/gm);
  const webNames = pairs('screens.web.ts', /^export const (\w+) = lazyScreen\(\(\) => import\('[^']+'\), '(\w+)'\);$/gm);
  expect(device.length).toBeGreaterThanOrEqual(55);
  expect(web).toEqual(device);
  // Each lazy screen loads the export of its own name.
  for (const p of webNames) {
    const [name, exported] = p.split(' ← ');
    expect(exported).toBe(name);
  }
});
