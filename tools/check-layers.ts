// Fails when a lower layer imports a higher one. Layers depend downwards only:
// app/ may use the Host interface (host/types, host/modules) but no host
// implementation, server or test code; host/ never imports app/; server/
// imports neither. Composition roots (entries/, test-support/, e2e/) and test
// files may import anything.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

interface Rule {
  layer: string;
  allowed: (target: string) => boolean;
}

/**
 * Full names with extension, since `checkFile` completes a target before it asks a rule.
 */
const hostInterface = new Set(['host/types.ts', 'host/modules.ts']);

/**
 * The first matching prefix wins, so host/test/ must stand before host/; otherwise test host files
 * would be refused imports from their own folder.
 */
const rules: Rule[] = [
  { layer: 'app/', allowed: (t) => t.startsWith('app/') || hostInterface.has(t) },
  { layer: 'host/test/', allowed: (t) => t.startsWith('host/') && !t.startsWith('host/web/') },
  { layer: 'host/', allowed: (t) => t.startsWith('host/') && !t.startsWith('host/test/') },
  { layer: 'server/', allowed: (t) => t.startsWith('server/') },
];

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mts)$/.test(name)) out.push(p);
  }
  return out;
}

function isTest(file: string): boolean {
  return /\.(test|e2e)\.ts$/.test(file) || file.includes('/__tests__/');
}

/**
 * Three forms, each with its own capture group: `from '...'`, `import('...')` and a bare `import
 * '...'`. `matchAll` throws without the g flag.
 */
const importRe = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s*['"]([^'"]+)['"]/g;

/**
 * Returns one message per forbidden import, and an empty list for test files and paths outside the
 * layers. `rel` must be relative to the root and use forward slashes, as the prefixes do.
 */
export function checkFile(rel: string, source: string): string[] {
  const rule = rules.find((r) => rel.startsWith(r.layer));
  if (!rule || isTest(rel)) return [];
  const problems: string[] = [];
  for (const m of source.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3];
    // Package and `node:` imports belong to no layer; only relative ones are judged.
    if (!spec || !spec.startsWith('.')) continue;
    // From app/shop/x.ts, '../../host/types' becomes host/types; backslashes are turned so that
    // the prefixes also match on Windows.
    let target = relative(root, resolve(root, dirname(rel), spec)).split('\\').join('/');
    // The query goes first: with '?raw' still attached, x.html would seem to lack an extension and
    // gain '.ts'.
    target = target.replace(/\?.*$/, '');
    if (!/\.[a-z]+$/.test(target)) target += '.ts';
    if (!rule.allowed(target)) problems.push(`${rel}: imports ${spec} (${target}), which ${rule.layer} must not use`);
  }
  return problems;
}

function main(): void {
  const files = ['app', 'host', 'server']
    .map((d) => join(root, d))
    .flatMap((d) => (statSync(d, { throwIfNoEntry: false }) ? walk(d, []) : []));
  const problems = files.flatMap((f) => {
    const rel = relative(root, f).split('\\').join('/');
    return checkFile(rel, readFileSync(f, 'utf8'));
  });
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`layer check: ${problems.length} forbidden import(s)`);
    // The non-zero exit code makes a calling script or build step fail.
    process.exit(1);
  }
  console.log(`layer check: ${files.length} files, no forbidden imports`);
}

// Scans only when run as a script, so the test can import `checkFile` without walking the tree or
// exiting.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
