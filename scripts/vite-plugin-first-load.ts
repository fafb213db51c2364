import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * What the launch screen may load before it is usable, JS and CSS gzipped: what it needs now
 * (25.2 KB: the window system, the request layer, the login with the toast, waiting and cover widgets,
 * the web host and the launch's styles) and a little room. The toolkit's other widgets, the template
 * runtime and the page registry are not in it (they come with the screens after the launch), so a new
 * screen adds nothing here. `npm test` holds the build to it; the design allows 120 KB.
 */
export const FIRST_LOAD_BUDGET_BYTES = 30 * 1024;

export interface FirstLoadReport {
  /** Gzipped bytes of the JS and CSS the launch screen needs before it is usable. */
  gzipBytes: number;
  budgetBytes: number;
  files: { file: string; gzipBytes: number }[];
}

/**
 * Reports what the launch screen loads before it can be used: the entry with
 * its static imports, plus the launch page's own chunk and its static imports,
 * with their CSS. Writes dist/first-load.json and prints the figure.
 */
export function firstLoadReport(launchModule: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'tessaro:first-load',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(_options, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const wanted = new Set<string>();
      const visit = (c: OutputChunk | undefined) => {
        if (!c || wanted.has(c.fileName)) return;
        wanted.add(c.fileName);
        for (const css of c.viteMetadata?.importedCss ?? []) wanted.add(css);
        for (const dep of c.imports) visit(byFile.get(dep));
      };
      for (const c of chunks) if (c.isEntry) visit(c);
      visit(chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(launchModule)));
      // Source maps sit beside the bundle for audits and error reports; the app never loads them.
      const files = [...wanted]
        .filter((file) => !file.endsWith('.map'))
        .map((file) => {
          const item = bundle[file];
          const source = item.type === 'chunk' ? item.code : item.source;
          return {
            file,
            gzipBytes: gzipSync(typeof source === 'string' ? Buffer.from(source) : Buffer.from(source)).length,
          };
        });
      const report: FirstLoadReport = {
        gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0),
        budgetBytes: FIRST_LOAD_BUDGET_BYTES,
        files,
      };
      writeFileSync(join(outDir, 'first-load.json'), JSON.stringify(report, null, 2));
      this.info(
        `launch screen first load: ${(report.gzipBytes / 1024).toFixed(1)} KB gzipped (JS + CSS, ${files.length} files)`,
      );
    },
  };
}
