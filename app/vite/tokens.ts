import type { Plugin } from 'vite';
import { Curves, Gradients, Palette, fontFamily } from '../src/core/theme/tokens';

/** Where theme.css takes the custom properties, inside its `:root` rule. */
export const TOKENS_MARKER = '/* tokens */';
const THEME_CSS = /\/core\/theme\/theme\.css$/;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The custom properties of tokens.ts, one declaration per line. */
export function tokenProperties(): string[] {
  return [
    ...Object.entries(Palette).map(([name, value]) => `--c-${kebab(name)}: ${value};`),
    ...Object.entries(Gradients).map(([name, value]) => `--gradient-${kebab(name)}: ${value};`),
    `--font: ${fontFamily};`,
    `--ease-emphasized: ${Curves.emphasized};`,
  ];
}

/** theme.css with the custom properties written in at its marker. */
export function writeTokens(css: string, file = 'theme.css'): string {
  if (!css.includes(TOKENS_MARKER)) throw new Error(`tokens: ${file} has no ${TOKENS_MARKER}`);
  return css.replace(TOKENS_MARKER, tokenProperties().join('\n  '));
}

/**
 * Writes the colours, gradients, font and curve of tokens.ts into theme.css as custom
 * properties, so the stylesheets and the code that draws read one definition. The dev server
 * restarts by itself when tokens.ts changes, as it is a dependency of the config.
 */
export function tokensPlugin(): Plugin {
  return {
    name: 'velora-tokens',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!THEME_CSS.test(file)) return null;
      return { code: writeTokens(code, file), map: null };
    },
  };
}
