// Draws the Android launcher icons and splash pictures from our logo (run by hand after the
// logo changes: node app/resources/make-android-art.mjs). sharp is a development dependency.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Paths are built from this script's own folder, so it can be started from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const res = join(here, '..', 'android', 'app', 'src', 'main', 'res');
const logo = readFileSync(join(here, 'logo.svg'), 'utf8');
/**
 * The pattern has no g flag, so only the first self-closing rect of the logo is dropped; a second
 * one in logo.svg would stay in the mark.
 */
const mark = logo.replace(/<rect[^>]*\/>/, '');
const blue = '#2196F3';

function svg(size, body) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`,
  );
}
/**
 * Takes off the outer svg tags so the drawing can be nested in a new one. The opening tag matches
 * only at the very start, so logo.svg must begin with it.
 */
const inner = (s) => s.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');

/**
 * The size comes from the picture already there, so each density folder keeps its own. The result
 * goes to a temporary file first, and a failed drawing leaves the old picture in place.
 */
async function write(file, image) {
  const { width, height } = await sharp(file).metadata();
  await image(width, height)
    .png()
    .toFile(file + '.tmp');
  const { renameSync } = await import('node:fs');
  renameSync(file + '.tmp', file);
}

for (const dir of readdirSync(res)) {
  const folder = join(res, dir);
  if (!statSync(folder).isDirectory()) continue;
  for (const name of readdirSync(folder)) {
    const file = join(folder, name);
    if (name === 'ic_launcher.png') {
      await write(file, (w) => sharp(svg(w, inner(logo))).resize(w, w));
    } else if (name === 'ic_launcher_round.png') {
      // Shifts the path's start by one unit right and down. If the logo no longer contains this
      // exact text, replace changes nothing and gives no error.
      const body = `<circle cx="24" cy="24" r="24" fill="${blue}"/>${inner(mark).replace('M13 14.5', 'M14 15.5')}`;
      await write(file, (w) => sharp(svg(w, body)).resize(w, w));
    } else if (name === 'ic_launcher_foreground.png') {
      // Adaptive icons keep the middle 66 %: the mark sits in it on a clear field.
      const body = `<g transform="translate(12 12) scale(0.5)">${inner(mark)}</g>`;
      await write(file, (w) => sharp(svg(w, body)).resize(w, w));
    } else if (name === 'splash.png') {
      await write(file, (w, h) => {
        // The shorter side decides, so both orientations get the same badge: 1080 by 1920 gives
        // 302.
        const size = Math.round(Math.min(w, h) * 0.28);
        return sharp({ create: { width: w, height: h, channels: 4, background: blue } }).composite([
          {
            input: svg(
              size,
              `<rect width="48" height="48" rx="14" fill="#FFFFFF"/>${inner(mark).replaceAll('#FFFFFF', blue)}`,
            ),
            gravity: 'centre',
          },
        ]);
      });
    }
  }
}
console.log('android art: written');
