import { openApp } from '../support/app';
import { expect, test } from '../support/fixtures';

/** The fonts Chromium really drew a text with, and how many glyphs each drew. */
async function fontsUsed(page: import('@playwright/test').Page, text: string) {
  await page.evaluate(async (text) => {
    const p = document.createElement('p');
    p.id = 'font-probe';
    p.textContent = text;
    // The app's own font stack, as every screen's text gets it.
    p.style.fontFamily = getComputedStyle(document.body).fontFamily;
    document.body.append(p);
    await document.fonts.load(`16px ${p.style.fontFamily}`, text);
    await document.fonts.ready;
  }, text);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '#font-probe',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // A variable font reports its default instance ("Outfit Thin"): the family is the first word.
  return Object.fromEntries(fonts.map((f) => [f.familyName.split(' ')[0], f.glyphCount]));
}

const CASES: [string, string, Record<string, number>][] = [
  ['Latin', 'Velora', { Outfit: 6 }],
  ['Russian', 'Перевод', { Montserrat: 7 }],
  ['Tajik, with the letters Russian lacks', 'ҒғӢӣҚқӮӯҲҳҶҷ', { Montserrat: 12 }],
  ['mixed', 'TJS Баланс', { Outfit: 4, Montserrat: 6 }],
];

test('Latin and Cyrillic text is drawn in the app typefaces, never a system fallback', async ({
  page,
}) => {
  await openApp(page, '/onboarding');
  for (const [name, text, fonts] of CASES) {
    expect(await fontsUsed(page, text), name).toEqual(fonts);
    await page.evaluate(() => document.getElementById('font-probe')?.remove());
  }
});
