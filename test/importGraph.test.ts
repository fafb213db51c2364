import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The import graph of `src/`, read from the sources with a small parser: the
 * static `import ... from`, `export ... from` and `import '...'` statements.
 * Lazy `import()` calls are left out (they load later, on demand). The lint sees
 * one import at a time; these checks follow imports through other modules.
 */

interface Edge {
  to: string;
  /** `import type` / `export type`: erased at build time. */
  typeOnly: boolean;
}
type Graph = Map<string, Edge[]>;

const STATEMENT = /^[ \t]*(import|export)\s+(type\s+)?(?:[^;'"]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;

function resolve(from: string, spec: string, files: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = posix.join(posix.dirname(from), spec.replace(/\?.*$/, ''));
  if (/\.(?!ts$)\w+$/.test(base)) return base;
  return [`${base}.ts`, `${base}/index.ts`].find((f) => files.has(f)) ?? base;
}

function graphOf(sources: Readonly<Record<string, string>>): Graph {
  const files = new Set(Object.keys(sources));
  const graph: Graph = new Map();
  for (const [file, text] of Object.entries(sources)) {
    const edges: Edge[] = [];
    for (const m of text.matchAll(STATEMENT)) {
      const to = resolve(file, m[3], files);
      if (to) edges.push({ to, typeOnly: !!m[2] });
    }
    graph.set(file, edges);
  }
  return graph;
}

const runTime = (graph: Graph, file: string) => (graph.get(file) ?? []).filter((e) => !e.typeOnly).map((e) => e.to);

/** `src/<area>/records.ts`, `src/<area>/*Records.ts` and anything under `src/<area>/records/`; core's likewise. */
const isRecordModule = (file: string) => /^src\/[^/]+\/(records\.ts|records\/.+\.ts|[^/]+Records\.ts)$/.test(file);
const isToolkitOrWindows = (file: string) => /^src\/platform\/(ui|windows)(\/|\.ts$)|\.hbs$/.test(file);

/** The layer of a module: an area's name, or one of the fixed layers. */
function layerOf(file: string): string {
  if (file === 'src/main.ts') return 'main';
  if (file === 'src/pages.ts') return 'pages';
  const top = file.split('/')[1];
  return ['app', 'core', 'platform', 'assets', 'tablet'].includes(top) ? top : `area:${top}`;
}

/** A screen file (`src/<area>/pages/`, also the core's), which the tablet's panels never import. */
const isPageFile = (file: string) => /^src\/[^/]+\/pages\//.test(file);

const BELOW: Readonly<Record<string, readonly string[]>> = {
  main: ['app', 'core', 'platform', 'assets'],
  app: ['pages', 'core', 'platform', 'assets'],
  pages: ['core', 'platform', 'assets'],
  area: ['pages', 'core', 'platform', 'assets'],
  core: ['platform', 'assets'],
  platform: [],
  assets: [],
};

/**
 * An area may import another only through its record module (`records.ts`, `records/index.ts` or
 * `records/**`) or its typed openers (`routes.ts`), as the lint allows.
 */
const isAreaRecordEntry = (file: string) => /^src\/[^/]+\/(records\.ts|records\/.+|routes\.ts)$/.test(file);

/**
 * The run-time chains from `start` to the modules `hit` accepts, shortest first, each as
 * `a -> b -> c`; the search goes on past none of them, and stops at the first when `first` is set.
 */
function chainsFrom(graph: Graph, start: string, hit: (file: string) => boolean, first = false): string[] {
  const via = new Map<string, string | null>([[start, null]]);
  const queue = [start];
  const found: string[] = [];
  while (queue.length) {
    const file = queue.shift()!;
    if (hit(file)) {
      const chain = [file];
      for (let at = via.get(file); at; at = via.get(at)) chain.unshift(at);
      found.push(chain.join(' -> '));
      if (first) break;
      continue;
    }
    for (const next of runTime(graph, file))
      if (!via.has(next)) {
        via.set(next, file);
        queue.push(next);
      }
  }
  return found;
}

/** The record modules that reach the toolkit, a window module or a template at run time, with the chain. */
function recordReach(graph: Graph): string[] {
  return [...graph.keys()]
    .filter(isRecordModule)
    .flatMap((start) => chainsFrom(graph, start, isToolkitOrWindows, true));
}

/** Imports against the layers: upward, or into another area other than through its record module. */
function upwardArrows(graph: Graph): string[] {
  const found: string[] = [];
  for (const [file, edges] of graph) {
    const from = layerOf(file);
    for (const { to } of edges) {
      const target = layerOf(to);
      if (target === from) continue;
      const fromArea = from.startsWith('area:');
      // The tablet is the top layer under the boot: any area or core module but a screen.
      const allowed =
        from === 'tablet'
          ? target !== 'app' && target !== 'main' && !isPageFile(to)
          : fromArea
            ? (target.startsWith('area:') && isAreaRecordEntry(to)) || BELOW.area.includes(target)
            : (BELOW[from] ?? []).includes(target) || (['app', 'pages'].includes(from) && target.startsWith('area:'));
      if (!allowed) found.push(`${file} -> ${to}`);
    }
  }
  return found;
}

/**
 * Imports of a record module that close a loop between area folders: a record
 * module of area A imports area B, and B reaches A again (through any module,
 * and any third area). Screens of two areas may read each other's records; the
 * records beneath them may not lean on an area that leans back.
 */
function areaLoops(graph: Graph): string[] {
  const areaOf = (file: string) => {
    const layer = layerOf(file);
    return layer.startsWith('area:') ? layer.slice(5) : null;
  };
  const areas = new Map<string, Set<string>>();
  for (const file of graph.keys())
    for (const to of runTime(graph, file)) {
      const [a, b] = [areaOf(file), areaOf(to)];
      if (a && b && a !== b) areas.set(a, (areas.get(a) ?? new Set()).add(b));
    }
  const reaches = (from: string, to: string) => {
    const seen = new Set([from]);
    const queue = [from];
    while (queue.length) {
      const area = queue.shift()!;
      if (area === to) return true;
      for (const next of areas.get(area) ?? [])
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
    }
    return false;
  };
  const found: string[] = [];
  for (const file of graph.keys()) {
    if (!isRecordModule(file)) continue;
    for (const to of runTime(graph, file)) {
      const [a, b] = [areaOf(file), areaOf(to)];
      if (a && b && a !== b && reaches(b, a)) found.push(`${file} -> ${to}`);
    }
  }
  return found;
}

/**
 * What the launch must not evaluate before the login is usable: the toolkit's index (the widgets of
 * every screen), the shape of a screen, the template runtime and the templates, the page registry and
 * the drivers first used after login. Each comes later through `import()`; found: the static chain from
 * the entry to each one reached.
 */
const NOT_AT_LAUNCH = (file: string) =>
  file.endsWith('.hbs') ||
  [
    'src/platform/ui/index.ts',
    'src/core/screen.ts',
    'src/core/templateRuntime.ts',
    'src/core/handlebars.ts',
    'src/pages.ts',
    'src/platform/imageCompress.ts',
    'src/platform/sqlFiles.ts',
  ].includes(file);

function launchReach(graph: Graph): string[] {
  return chainsFrom(graph, 'src/main.ts', NOT_AT_LAUNCH);
}

/** The run-time cycles among `src/platform/` modules, one per module that starts one. */
function platformCycles(graph: Graph): string[] {
  const inPlatform = (file: string) => file.startsWith('src/platform/');
  const found = new Set<string>();
  for (const start of graph.keys()) {
    if (!inPlatform(start)) continue;
    const via = new Map<string, string>();
    const queue = [start];
    while (queue.length) {
      const file = queue.shift()!;
      for (const next of runTime(graph, file).filter(inPlatform)) {
        if (next === start) {
          const chain = [start];
          for (let at = file; at !== start; at = via.get(at)!) chain.splice(1, 0, at);
          found.add([...chain, start].join(' -> '));
          queue.length = 0;
          break;
        }
        if (!via.has(next)) {
          via.set(next, file);
          queue.push(next);
        }
      }
    }
  }
  return [...found];
}

/** A small tree with each fault once, beside imports that are fine (type-only, into a record module). */
const FAULTY: Record<string, string> = {
  'src/main.ts': "import { boot } from './app/boot';",
  'src/app/boot.ts': "import { windows } from '../platform/windows/windows';\nimport '../hospital/hub';",
  'src/core/session.ts': "import { secureStore } from '../platform/secureStore';",
  'src/core/screen.ts': "import { ui } from '../platform/ui';\nimport { hub } from '../hospital/hub';",
  'src/platform/secureStore.ts': "import { currentHost } from './host';",
  'src/platform/host.ts': "import { anchorDialler } from './dialler';\nimport type { Gallery } from './gallery';",
  'src/platform/dialler.ts': "import { currentHost } from './host';\nimport { ui } from './ui';",
  'src/platform/gallery.ts': "import { currentHost } from './host';",
  'src/platform/ui/index.ts': "export { dialog } from './dialog';",
  'src/platform/ui/dialog.ts': "import type { AppWindow } from '../windows/windows';",
  'src/platform/windows/windows.ts': '',
  'src/hospital/records/index.ts': "export * from './customers';",
  'src/hospital/records/customers.ts': "import {\n  session,\n} from '../../core/session';",
  'src/hospital/hub.ts': "import { customers } from './records';\nimport { Project } from '../project/records';",
  'src/task/records.ts': "import type { ScreenContext } from '../core/screen';",
  'src/partner/records.ts': "import { rows } from '../hospital/records';",
  'src/partner/pages/list.ts':
    "import { hub } from '../../hospital/hub';\nimport { feed } from '../../project/records';",
  'src/project/records/index.ts': "export { SpaceTimes } from '../../partner/records';",
};

describe('the import graph checks', () => {
  const faulty = graphOf(FAULTY);

  it.each([
    [
      'a record module reaching the toolkit',
      recordReach,
      [
        'src/hospital/records/customers.ts -> src/core/session.ts -> src/platform/secureStore.ts -> src/platform/host.ts -> src/platform/dialler.ts -> src/platform/ui/index.ts',
        'src/hospital/records/index.ts -> src/hospital/records/customers.ts -> src/core/session.ts -> src/platform/secureStore.ts -> src/platform/host.ts -> src/platform/dialler.ts -> src/platform/ui/index.ts',
        'src/partner/records.ts -> src/hospital/records/index.ts -> src/hospital/records/customers.ts -> src/core/session.ts -> src/platform/secureStore.ts -> src/platform/host.ts -> src/platform/dialler.ts -> src/platform/ui/index.ts',
        'src/project/records/index.ts -> src/partner/records.ts -> src/hospital/records/index.ts -> src/hospital/records/customers.ts -> src/core/session.ts -> src/platform/secureStore.ts -> src/platform/host.ts -> src/platform/dialler.ts -> src/platform/ui/index.ts',
      ],
    ],
    [
      'upward arrows',
      upwardArrows,
      ['src/core/screen.ts -> src/hospital/hub.ts', 'src/partner/pages/list.ts -> src/hospital/hub.ts'],
    ],
    [
      'loops between areas through a record module',
      areaLoops,
      [
        // The partner's records read the hospital's, whose hub reads the project's, which read the partner's.
        'src/partner/records.ts -> src/hospital/records/index.ts',
        'src/project/records/index.ts -> src/partner/records.ts',
      ],
    ],
    [
      'what the launch evaluates too early',
      launchReach,
      [
        'src/main.ts -> src/app/boot.ts -> src/hospital/hub.ts -> src/hospital/records/index.ts -> src/hospital/records/customers.ts -> src/core/session.ts -> src/platform/secureStore.ts -> src/platform/host.ts -> src/platform/dialler.ts -> src/platform/ui/index.ts',
      ],
    ],
    [
      'cycles in the platform',
      platformCycles,
      [
        'src/platform/host.ts -> src/platform/dialler.ts -> src/platform/host.ts',
        'src/platform/dialler.ts -> src/platform/host.ts -> src/platform/dialler.ts',
      ],
    ],
  ])('find %s in a faulty tree', (_, check, expected) => {
    expect(check(faulty).sort()).toEqual([...expected].sort());
  });

  it('read multi-line, re-exporting and type-only statements and resolve folders to their index', () => {
    expect(faulty.get('src/hospital/records/customers.ts')).toEqual([{ to: 'src/core/session.ts', typeOnly: false }]);
    expect(faulty.get('src/project/records/index.ts')).toEqual([{ to: 'src/partner/records.ts', typeOnly: false }]);
    expect(faulty.get('src/hospital/hub.ts')?.map((e) => e.to)).toEqual([
      'src/hospital/records/index.ts',
      'src/project/records/index.ts',
    ]);
    expect(faulty.get('src/task/records.ts')).toEqual([{ to: 'src/core/screen.ts', typeOnly: true }]);
  });
});

describe('the import graph of src', () => {
  const sources = Object.fromEntries(
    readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'))
      .map((f) => {
        const file = join('src', f).replaceAll('\\', '/');
        return [file, readFileSync(file, 'utf8')];
      }),
  );
  const graph = graphOf(sources);

  it('holds every module and their imports', () => {
    expect(graph.size).toBeGreaterThan(300);
    expect(runTime(graph, 'src/main.ts')).toContain('src/app/boot.ts');
  });

  it.each([
    ['no record module reaches the toolkit, a window module or a template, even through others', recordReach],
    ['no import runs up the layers or into another area past its record module', upwardArrows],
    ['no record module takes part in a loop between area folders', areaLoops],
    ['no cycle inside src/platform', platformCycles],
    [
      'the launch reaches neither the toolkit, the templates, the registry nor the drivers of later screens',
      launchReach,
    ],
  ])('%s', (_, check) => {
    expect(check(graph)).toEqual([]);
  });
});
