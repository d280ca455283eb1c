import type { Rolldown } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Source files whose chunks the first screen draws with; fetched in parallel with the entry.
 * The splash only: the sheets' host loads after the first frame and is not preloaded.
 */
const FIRST_SCREEN_SOURCES = [/\/features\/auth\/SplashScreen\.tsx$/];
// The Outfit file for Latin text: every first screen's text is in it.
const FIRST_FONT = /outfit-latin-wght-normal-[\w-]+\.woff2$/;

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
}

/** The chunks of the first screen with every chunk they import, less the entry's own. */
export function firstScreenChunks(bundle: OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
  const wanted = new Set<string>();
  const visit = (name: string) => {
    if (wanted.has(name) || inEntry.has(name)) return;
    wanted.add(name);
    for (const dep of byName.get(name)?.imports ?? []) visit(dep);
  };
  for (const c of chunks) {
    const id = c.facadeModuleId ?? '';
    if (FIRST_SCREEN_SOURCES.some((re) => re.test(id))) visit(c.fileName);
  }
  return [...wanted].sort();
}

/** Vite plugin: preload links for the first screen's code and font in the start page. */
export function preloadFirstScreenPlugin(): Plugin {
  return {
    name: 'velora-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const tags: HtmlTagDescriptor[] = firstScreenChunks(ctx.bundle).map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${name}` },
          injectTo: 'head',
        }));
        const font = Object.keys(ctx.bundle).find((name) => FIRST_FONT.test(name));
        if (font) {
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `/${font}`,
            },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
