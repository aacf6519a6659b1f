// No module of the app imports itself through others: screens reach each other
// by path, and only the root screen reads the route table. Type-only imports
// and modules loaded on first use (import()) run no code at load, so they do not
// count.

import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
const EXTS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.node.ts'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

function resolve(from: string, spec: string): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return [];
  // A platform variant is a sibling file: every variant that exists is an edge.
  const found = EXTS.map((ext) => base + ext).filter((f) => fs.existsSync(f));
  if (found.length === 0) found.push(...['/index.ts', '/index.tsx'].map((i) => base + i).filter((f) => fs.existsSync(f)));
  return found;
}

// Static value imports and re-exports; `import type` and `export type` are left out.
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const m of text.matchAll(IMPORT)) {
      // `import { type A, type B } from` brings no value either.
      if (/^\s*import\s*\{\s*(?:type\s+\w+\s*,?\s*)+\}/.test(m[0])) continue;
      targets.push(...resolve(file, m[1]));
    }
    edges.set(file, targets);
  }
  return edges;
}

function findCycle(edges: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of edges.keys()) {
    if (!state.has(node)) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return null;
}

test('the modules of src/ import each other without a cycle', () => {
  const edges = graph();
  expect(edges.size).toBeGreaterThan(100);
  const cycle = findCycle(edges);
  expect(cycle?.map((f) => path.relative(SRC, f)) ?? null).toBeNull();
});

test('the cycle check sees a cycle through a re-export and ignores type-only imports', () => {
  const edges = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
  ]);
  expect(findCycle(edges)).toEqual(['a', 'b', 'c', 'a']);
  const text = "import type { X } from './x';\nimport { type Y } from './y';\nexport { z } from './z';\nimport w from './w';\n";
  expect([...text.matchAll(IMPORT)].filter((m) => !/^\s*import\s*\{\s*(?:type\s+\w+\s*,?\s*)+\}/.test(m[0])).map((m) => m[1])).toEqual(['./z', './w']);
});
