import { posix } from 'node:path';
import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { PAGE_FILES_SUFFIX } from '../src/pageFiles.ts';

/** A screen module, and the page registry itself (loaded after the launch, so retried the same way). */
const PAGE_MODULE = /\/src\/([A-Za-z0-9_-]+\/pages\/[A-Za-z0-9_-]+\.ts|pages\.ts)$/;

/**
 * Writes, beside the built chunk that holds the page retry (src/pageFiles.ts), the list of each page's built file
 * (`index-abc.js` -> `index-abc.pages.json`), so a page whose chunk failed to arrive can be asked for
 * again under an address of its own; the page registry's own chunk is listed too. The list is named after
 * that chunk, which loads the registry by its hashed name, so its name changes with any page's and the
 * list always belongs to the running build; it is fetched only after a failure.
 */
export function pageFiles(registryModule = 'src/pageFiles.ts'): Plugin {
  return {
    name: 'tessaro:page-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
      const norm = (id: string) => id.replaceAll('\\', '/');
      const host = chunks.find((c) => c.moduleIds.some((id) => norm(id).endsWith(`/${registryModule}`)));
      if (!host) return;
      const files: Record<string, string> = {};
      for (const c of chunks) {
        const m = c.facadeModuleId ? PAGE_MODULE.exec(norm(c.facadeModuleId)) : null;
        if (m) files[`./${m[1]}`] = posix.relative(posix.dirname(host.fileName), c.fileName);
      }
      this.emitFile({
        type: 'asset',
        fileName: host.fileName.replace(/\.js$/, PAGE_FILES_SUFFIX),
        source: JSON.stringify(files),
      });
    },
  };
}
