// Build step: writes licenses.json, the open-source licences of every package in the bundle.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin, Rolldown } from 'vite';

export interface LicenseRecord {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

const MARKER = '/node_modules/';
const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;
const LICENSE_FILE_LOOSE = /^(licen[cs]e|copying)/i;

/** The installed package directory a module path lies in, if it lies in node_modules. */
export function packageRoot(moduleId: string): string | undefined {
  const path = moduleId.replace(/\\/g, '/').replace(/[?#].*$/, '');
  if (path.startsWith('\0')) return undefined;
  const at = path.lastIndexOf(MARKER);
  if (at < 0) return undefined;
  const rest = path.slice(at + MARKER.length).split('/');
  const first = rest[0];
  if (!first) return undefined;
  const name = first.startsWith('@') && rest[1] ? `${first}/${rest[1]}` : first;
  return path.slice(0, at + MARKER.length) + name;
}

function licenseText(root: string): string {
  let files: string[];
  try {
    files = readdirSync(root);
  } catch {
    return '';
  }
  const pick = files.filter((f) => LICENSE_FILE.test(f)).sort();
  const chosen = pick.length > 0 ? pick : files.filter((f) => LICENSE_FILE_LOOSE.test(f)).sort();
  return chosen
    .map((f) => {
      try {
        return readFileSync(join(root, f), 'utf8').trim();
      } catch {
        return '';
      }
    })
    .filter(Boolean)
    .join('\n\n');
}

function typeOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const type = (value as { type?: unknown }).type;
    return typeof type === 'string' ? type : '';
  }
  return '';
}

function licenseName(pkg: Record<string, unknown>): string {
  const field = pkg.license ?? pkg.licenses;
  if (Array.isArray(field)) return field.map(typeOf).filter(Boolean).join(' OR ');
  return typeOf(field);
}

/** The licence records of the packages these package directories belong to, sorted by name. */
export function collectLicenses(roots: Iterable<string>): LicenseRecord[] {
  const seen = new Map<string, LicenseRecord>();
  for (const root of roots) {
    const file = join(root, 'package.json');
    if (!existsSync(file)) continue;
    let pkg: Record<string, unknown>;
    try {
      pkg = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      continue;
    }
    const name = typeof pkg.name === 'string' ? pkg.name : root.slice(root.lastIndexOf('/') + 1);
    const version = typeof pkg.version === 'string' ? pkg.version : '';
    const key = `${name}@${version}`;
    if (seen.has(key)) continue;
    seen.set(key, { name, version, license: licenseName(pkg), text: licenseText(root) });
  }
  return [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** During development the bundle is not known: list the app's runtime dependencies instead. */
function dependencyRoots(appDir: string): string[] {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const require = createRequire(join(appDir, 'package.json'));
  const roots: string[] = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    try {
      const main = require.resolve(`${name}/package.json`);
      roots.push(dirname(main));
    } catch {
      // Packages that do not export their package.json: look in the usual places.
      for (const base of [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')]) {
        if (existsSync(join(base, name, 'package.json'))) {
          roots.push(join(base, name));
          break;
        }
      }
    }
  }
  return roots;
}

export const LICENSES_FILE = 'licenses.json';

// Packages bundled into Web Workers: their builds run first, inside the app's own build.
const workerRoots = new Set<string>();

function rootsOf(bundle: Rolldown.OutputBundle, into: Set<string>): Set<string> {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    for (const id of output.moduleIds ?? Object.keys(output.modules)) {
      const root = packageRoot(id);
      if (root) into.add(root);
    }
  }
  return into;
}

/** The worker side of `licensesPlugin`: notes the packages each worker bundle holds. */
export function licensesWorkerPlugin(): Plugin {
  return {
    name: 'velora-licenses-worker',
    generateBundle(_options, bundle) {
      rootsOf(bundle, workerRoots);
    },
  };
}

/** Vite plugin: emits licenses.json beside the bundle, and serves it during development. */
export function licensesPlugin(): Plugin {
  let appDir = process.cwd();
  let base = '/';
  return {
    name: 'velora-licenses',
    configResolved(config) {
      appDir = config.root;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${base}${LICENSES_FILE}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(collectLicenses(dependencyRoots(appDir))));
      });
    },
    generateBundle(_options, bundle) {
      const roots = rootsOf(bundle, new Set(workerRoots));
      this.emitFile({
        type: 'asset',
        fileName: LICENSES_FILE,
        source: JSON.stringify(collectLicenses(roots)),
      });
    },
  };
}
