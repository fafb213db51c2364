/**
 * The page registry: `<area>/<page>` -> lazy import of its screen module. Every
 * area keeps its screens in `src/<area>/pages/<page>.ts`, so adding a screen
 * file is all it takes to register it; each page is its own chunk.
 *
 * Areas may share a page name (a partner and a project follow-up are both
 * `writeFollowUp`), so the bare name is only an alias where exactly one area
 * has it. A bare name of several areas is refused, never guessed.
 */
import { importFresh } from './pageFiles';
import type { PageModule } from './platform/windows/windows';

export type PageLoader = () => Promise<{ default: PageModule }>;

/** Module path (`./<area>/pages/<page>.ts`, as the glob gives it) -> loader. */
export type PageModules = Readonly<Record<string, PageLoader>>;

export type PageAnswer =
  | { kind: 'page'; key: string; file: string }
  | { kind: 'ambiguous'; name: string; keys: string[]; files: string[] }
  | { kind: 'unknown'; name: string };

export interface PageRegistry {
  /** True for a qualified key and for a bare name that exactly one area has. */
  hasPage(name: string): boolean;
  resolvePage(name: string): PageAnswer;
  /** True when some page lives in `src/<name>/pages/`. */
  hasArea(name: string): boolean;
  /** Every qualified key, sorted. */
  pageKeys(): string[];
  /** The page's module, or null for a name that is unknown or ambiguous. */
  loadPage(name: string): Promise<PageModule> | null;
}

const MODULE_PATH = /^\.\/([A-Za-z0-9_-]+)\/pages\/([A-Za-z0-9_-]+)\.ts$/;

interface Entry {
  key: string;
  file: string;
  /** The module path as the glob gives it (`./<area>/pages/<page>.ts`). */
  path: string;
  load: PageLoader;
  /** The load under way or done; cleared when it fails, so the next open tries again. */
  loading?: Promise<PageModule>;
  failures: number;
}

export interface RegistryOptions {
  /**
   * Loads a page module again under an address of its own for this attempt: a browser may keep a
   * failed module fetch as failed for the page's lifetime, so asking for the same address again can
   * fail without asking the network.
   */
  fresh?: (path: string, attempt: number) => Promise<{ default: PageModule }>;
}

export function createPageRegistry(modules: PageModules, opts: RegistryOptions = {}): PageRegistry {
  const fresh = opts.fresh ?? importFresh;
  const byKey = new Map<string, Entry>();
  const byName = new Map<string, Entry[]>();
  const areas = new Set<string>();
  for (const [path, load] of Object.entries(modules)) {
    const m = MODULE_PATH.exec(path);
    if (!m) throw new Error(`page module outside <area>/pages/<page>.ts: ${path}`);
    const [, area, name] = m;
    const entry: Entry = { key: `${area}/${name}`, file: `src/${area}/pages/${name}.ts`, path, load, failures: 0 };
    byKey.set(entry.key, entry);
    byName.set(name, [...(byName.get(name) ?? []), entry]);
    areas.add(area);
  }

  const resolvePage = (name: string): PageAnswer => {
    const qualified = byKey.get(name);
    if (qualified) return { kind: 'page', key: qualified.key, file: qualified.file };
    const found = name.includes('/') ? undefined : byName.get(name);
    if (!found) return { kind: 'unknown', name };
    if (found.length > 1) {
      const sorted = [...found].sort((a, b) => a.key.localeCompare(b.key));
      return { kind: 'ambiguous', name, keys: sorted.map((e) => e.key), files: sorted.map((e) => e.file) };
    }
    return { kind: 'page', key: found[0].key, file: found[0].file };
  };

  return {
    hasPage: (name) => resolvePage(name).kind === 'page',
    resolvePage,
    hasArea: (name) => areas.has(name),
    pageKeys: () => [...byKey.keys()].sort(),
    loadPage(name) {
      const answer = resolvePage(name);
      if (answer.kind !== 'page') return null;
      const entry = byKey.get(answer.key)!;
      if (entry.loading) return entry.loading;
      const attempt = entry.failures;
      // A retry first asks the usual way (it also fetches the page's styles again), then under a fresh address.
      const loading = (attempt === 0 ? entry.load() : entry.load().catch(() => fresh(entry.path, attempt))).then(
        (m) => m.default,
      );
      entry.loading = loading;
      loading.catch(() => {
        entry.loading = undefined;
        entry.failures++;
      });
      return loading;
    },
  };
}

/** The toast for a bare name of several areas; the log names the files. */
export function ambiguousPageText(answer: { name: string; keys: string[] }): string {
  return `页面“${answer.name}”有多个（${answer.keys.join('、')}），无法打开`;
}

/** The app's screens as the build finds them. */
export const pageModules: PageModules = Object.freeze(import.meta.glob<{ default: PageModule }>('./*/pages/*.ts'));

const registry = createPageRegistry(pageModules);

export const { hasPage, resolvePage, hasArea, pageKeys, loadPage } = registry;
