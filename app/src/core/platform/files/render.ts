import { toBlob } from 'html-to-image';
import { Palette } from '../../theme/tokens';

let fontCss: Promise<string> | undefined;

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('Files: a font could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The page's own @font-face rules with their files inlined, for the picture to draw in the app's
 * typeface. Addresses are resolved against their style sheet here: the library's own way sets a
 * document base address, which the app's content policy forbids.
 */
function embeddedFontCss(doc: Document): Promise<string> {
  fontCss ??= (async () => {
    const rules: string[] = [];
    for (const sheet of Array.from(doc.styleSheets)) {
      let list: CSSRuleList;
      try {
        list = sheet.cssRules;
      } catch {
        continue; // another origin's sheet: none of ours
      }
      for (const rule of Array.from(list)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        let css = rule.cssText;
        for (const [whole, , address] of css.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)) {
          if (!address || address.startsWith('data:')) continue;
          const reply = await fetch(new URL(address, sheet.href ?? doc.baseURI));
          if (!reply.ok) continue;
          css = css.replace(whole, `url("${await dataUrlOf(await reply.blob())}")`);
        }
        rules.push(css);
      }
    }
    return rules.join('\n');
  })().catch((error: unknown) => {
    fontCss = undefined; // try again next time
    throw error;
  });
  return fontCss;
}

/** Renders a laid-out element to PNG bytes (the same in the browser and the Android WebView). */
export async function renderElementPng(
  element: HTMLElement,
  pixelRatio: number,
): Promise<Uint8Array> {
  const blob = await toBlob(element, {
    pixelRatio,
    backgroundColor: Palette.white,
    fontEmbedCSS: await embeddedFontCss(element.ownerDocument),
    cacheBust: false,
  });
  if (!blob) throw new Error('Files: the picture could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}
