// Makes sure a Chromium is there for the browser and end-to-end tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/**
 * `command -v` is built into the shell, hence the call through sh; it exits with 0 when the name
 * can be run.
 */
function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Returns the path of an executable, or null after Playwright's own install, so callers must
 * accept both.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  console.log('ensure-chromium: no Chromium found on PATH or in VELORA_CHROMIUM; getting one.');
  const isRoot = process.getuid?.() === 0;
  if (isRoot && has('apt-get')) {
    console.log('ensure-chromium: installing Debian chromium with apt-get.');
    // execFileSync throws on a non-zero exit, so a failed update stops here before the install.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.log("ensure-chromium: installing Playwright's Chromium (needs internet access).");
    execFileSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
    return null; // Playwright then finds its own build.
  }
  // findChromium reads the environment setting before PATH, so a setting that names no executable
  // still gives null after a successful install.
  const after = findChromium();
  if (!after) throw new Error('ensure-chromium: Chromium is still missing after the install.');
  return after;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`ensure-chromium: ${ensureChromium() ?? "Playwright's own Chromium"}`);
}
