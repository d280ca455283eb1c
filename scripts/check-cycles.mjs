#!/usr/bin/env node
// Fails when the modules under the given folders import each other in a circle. A cycle makes
// start-up order depend on which file happens to load first, and it is how "undefined is not a
// function" reaches a screen that worked yesterday.
//
// Counts static imports, re-exports and dynamic `import()` between our own files (relative
// specifiers). Type-only imports are left out: the compiler erases them, so they order nothing.
//
// Usage: node scripts/check-cycles.mjs [folder ...]   (default: app/src server/src)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(?:ts|tsx|mts|cts|js|jsx|mjs)$/;
const SKIP_DIRS = new Set(['node_modules', 'dist', 'coverage', 'android', 'test-results']);

/** Every source file below `dir`. */
export function listSources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) out.push(...listSources(path));
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // a bare `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/** The relative specifiers a file loads at run time. */
export function runtimeImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!isTypeOnlyExport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((s) => s.startsWith('./') || s.startsWith('../'));
}

const CANDIDATE_SUFFIXES = ['', '.ts', '.tsx', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx'];

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file a relative specifier names, the way the bundler finds it (`.js` may mean `.ts`). */
export function resolveSpecifier(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier.split('?')[0]);
  const stems = [base];
  const js = /\.(m?)jsx?$/.exec(base);
  if (js) stems.push(base.slice(0, -js[0].length));
  for (const stem of stems) {
    for (const suffix of CANDIDATE_SUFFIXES) {
      if (isFile(stem + suffix)) return stem + suffix;
    }
  }
  return null;
}

/** Strongly connected groups of more than one file, or a file that imports itself. */
export function findCycles(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];

  const connect = (start) => {
    // Iterative Tarjan, so a deep import chain cannot overflow the call stack.
    const work = [[start, 0]];
    indexOf.set(start, index);
    low.set(start, index);
    index += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = [...(graph.get(node) ?? [])];
      if (i < next.length) {
        frame[1] += 1;
        const to = next[i];
        if (!indexOf.has(to)) {
          indexOf.set(to, index);
          low.set(to, index);
          index += 1;
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), indexOf.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indexOf.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group.sort());
      }
    }
  };

  for (const node of graph.keys()) if (!indexOf.has(node)) connect(node);
  return groups;
}

/** One concrete loop through a group, for the message. */
export function loopThrough(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [node];
        for (let at = previous.get(node); at !== null; at = previous.get(at)) path.unshift(at);
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return group;
}

export function buildGraph(folders) {
  const graph = new Map();
  for (const folder of folders) {
    for (const file of listSources(folder)) {
      const edges = new Set();
      for (const specifier of runtimeImports(file, readFileSync(file, 'utf8'))) {
        const target = resolveSpecifier(file, specifier);
        if (target) edges.add(target);
      }
      graph.set(file, edges);
    }
  }
  return graph;
}

function main() {
  const args = process.argv.slice(2);
  const folders = (args.length > 0 ? args : ['app/src', 'server/src']).map((f) => resolve(root, f));
  const graph = buildGraph(folders);
  const cycles = findCycles(graph);
  if (cycles.length === 0) {
    console.log(`check-cycles: no import cycles in ${graph.size} files`);
    return;
  }
  console.error(`check-cycles: ${cycles.length} import cycle(s):`);
  for (const group of cycles) {
    const loop = loopThrough(graph, group).map((f) => relative(root, f));
    console.error(`  ${loop.join('\n    -> ')}`);
    if (group.length > loop.length - 1) {
      console.error(`    (${group.length} files in this tangle)`);
    }
  }
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
