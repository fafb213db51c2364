/**
 * The page registry: page name -> lazy import of its screen module. Every
 * area keeps its screens in `src/<area>/pages/<pageName>.ts`, so adding a
 * screen file is all it takes to register it; each page is its own chunk.
 */
import type { PageModule } from './platform/windows/windows';

type Loader = () => Promise<{ default: PageModule }>;

const modules = import.meta.glob<{ default: PageModule }>('./*/pages/*.ts');

export const pages: Record<string, Loader> = {};
for (const [path, load] of Object.entries(modules)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.ts'.length);
  pages[name] = load;
}

export function loadPage(name: string): Promise<PageModule> | null {
  const load = pages[name];
  return load ? load().then((m) => m.default) : null;
}
