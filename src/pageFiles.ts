/**
 * A page module asked for again after its file failed to arrive. A browser may keep a failed module
 * fetch as failed for as long as the page lives, so the retry goes to an address of its own: in a
 * build, the page's built file (from the list the build writes beside this module's chunk) with the
 * attempt in its query; in development, the module's path. The page table itself (src/pages.ts) is
 * retried the same way.
 */
import type { PageModule } from './platform/windows/windows';

/** Suffix of the file, beside the built chunk of this module, that names each page's built file. */
export const PAGE_FILES_SUFFIX = '.pages.json';

let builtFiles: Promise<Record<string, unknown>> | null = null;

/** The address of a page module: in a build from the list the build wrote beside this chunk, else by its path. */
async function pageAddress(path: string): Promise<URL> {
  const here = new URL(import.meta.url);
  if (!here.pathname.endsWith('.js')) return new URL(path, here);
  builtFiles ??= fetch(new URL(here.pathname.replace(/\.js$/, PAGE_FILES_SUFFIX), here), { cache: 'no-store' }).then(
    async (r) => {
      if (!r.ok) throw new Error(`page files: HTTP ${r.status}`);
      return (await r.json()) as Record<string, unknown>;
    },
  );
  const files = await builtFiles.catch((e: unknown) => {
    builtFiles = null;
    throw e;
  });
  const file = files[path];
  const address = typeof file === 'string' ? new URL(file, here) : null;
  // Only a script of this build's own origin is run.
  if (!address || address.origin !== here.origin || !address.pathname.endsWith('.js')) {
    throw new Error(`page files: no built file for ${path}`);
  }
  return address;
}

export async function importFresh<M = { default: PageModule }>(path: string, attempt: number): Promise<M> {
  const address = await pageAddress(path);
  address.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ address.href);
}
