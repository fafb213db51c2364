/*
 * Turns what the launch screen's chunk needs beyond the entry into link tags for the built page.
 * Two walks over static imports share `entryFiles`: the first fills it from the entry chunks, the
 * second starts at the launch chunk and stops at whatever is in it.
 */
import type { OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The launch screen's chunk (the boot takes it in; its own group in vite.config.ts), the chunks it
 * imports and its CSS: index.html preloads them, so they load beside the entry instead of after it.
 */
export function launchPreload(launchModule: string): Plugin {
  let base = '/';
  return {
    name: 'tessaro:launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entryFiles = new Set<string>();
        const walkEntry = (c: OutputChunk | undefined) => {
          if (!c || entryFiles.has(c.fileName)) return;
          entryFiles.add(c.fileName);
          for (const d of c.imports) walkEntry(byFile.get(d));
        };
        // This has to run before `visit`: if the entry imports A and B and the launch chunk
        // imports B and C, only the launch chunk and C get tags.
        for (const c of chunks) if (c.isEntry) walkEntry(c);
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (c: OutputChunk | undefined) => {
          // The `js` check also ends import cycles. Stopping at an entry file loses no script,
          // since its own imports are in `entryFiles` too.
          if (!c || js.has(c.fileName) || entryFiles.has(c.fileName)) return;
          js.add(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const d of c.imports) visit(byFile.get(d));
        };
        // When no chunk matches, `visit` gets undefined and the page gets no tags.
        visit(chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(launchModule)));
        const tags: HtmlTagDescriptor[] = [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
