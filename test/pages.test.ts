/*
 * Checks how the page registry turns names into modules, then holds the app's own sources against
 * it. The first half builds small registries from a path-to-loader map and covers lookup, loading,
 * retries and refused paths. The second half reads the files under src, collects the page names
 * they open with regular expressions and passes them to the real resolvePage, so a misspelt or
 * shared name fails here and not on a tap. The scan works on a map of path to text, so it is first
 * tried on small samples.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createPageRegistry, type PageLoader, pageKeys, resolvePage } from '../src/pages';

/**
 * Builds a loader whose page writes its label into the window element, so the element's text tells
 * which module was loaded. void makes the assignment's result undefined, as mount has nothing to
 * return.
 */
const moduleOf =
  (label: string): PageLoader =>
  async () => ({ default: { mount: (win) => void (win.el.textContent = label) } });

/** Two areas have a `writeFollowUp`; `index` and `login` have one area each. */
const registry = createPageRegistry({
  './partner/pages/writeFollowUp.ts': moduleOf('partner follow-up'),
  './project/pages/writeFollowUp.ts': moduleOf('project follow-up'),
  './home/pages/index.ts': moduleOf('home'),
  './core/pages/login.ts': moduleOf('login'),
});

describe('page registry', () => {
  // An alias is the bare page name and resolves only while a single area has it; with two, the
  // answer lists both keys and files instead of picking one. 'constructor' must stay unknown,
  // although a careless lookup in a plain object would find the inherited member.
  it.each([
    ['a qualified key', 'home/index', { kind: 'page', key: 'home/index', file: 'src/home/pages/index.ts' }],
    ['a unique alias', 'login', { kind: 'page', key: 'core/login', file: 'src/core/pages/login.ts' }],
    [
      'a qualified key of a shared name',
      'project/writeFollowUp',
      { kind: 'page', key: 'project/writeFollowUp', file: 'src/project/pages/writeFollowUp.ts' },
    ],
    [
      'an alias of two areas',
      'writeFollowUp',
      {
        kind: 'ambiguous',
        name: 'writeFollowUp',
        keys: ['partner/writeFollowUp', 'project/writeFollowUp'],
        files: ['src/partner/pages/writeFollowUp.ts', 'src/project/pages/writeFollowUp.ts'],
      },
    ],
    ['an unknown page', 'noSuchPage', { kind: 'unknown', name: 'noSuchPage' }],
    ['a page of another area', 'home/login', { kind: 'unknown', name: 'home/login' }],
    ['the module path', 'home/pages/index', { kind: 'unknown', name: 'home/pages/index' }],
    ['an inherited name', 'constructor', { kind: 'unknown', name: 'constructor' }],
    ['an empty name', '', { kind: 'unknown', name: '' }],
  ])('%s: %j', (_case, name, answer) => {
    expect(registry.resolvePage(name)).toEqual(answer);
    expect(registry.hasPage(name)).toBe(answer.kind === 'page');
  });

  it('loads the module of either form and nothing for a refused name', async () => {
    // The window passed to mount has just the el that moduleOf uses. The non-null assertion holds
    // for names that resolve; for the others loadPage gives null, not a rejected promise.
    const shown = async (name: string) => {
      const el = document.createElement('div');
      await (await registry.loadPage(name))!.mount({ el } as never);
      return el.textContent;
    };
    expect(await shown('partner/writeFollowUp')).toBe('partner follow-up');
    expect(await shown('project/writeFollowUp')).toBe('project follow-up');
    expect(await shown('index')).toBe('home');
    expect(registry.loadPage('writeFollowUp')).toBeNull();
    expect(registry.loadPage('nowhere')).toBeNull();
    expect(registry.pageKeys()).toEqual(['core/login', 'home/index', 'partner/writeFollowUp', 'project/writeFollowUp']);
    expect([registry.hasArea('partner'), registry.hasArea('hospital')]).toEqual([true, false]);
  });

  describe('a page whose file failed to arrive', () => {
    /** A page whose usual load always fails after its first try, as in a browser that keeps a failed fetch. */
    function flaky() {
      // usual plays the normal import and rejects on each call. fresh answers with a module
      // labelled by path and attempt, so the text shown tells which retry delivered it.
      const usual = vi.fn<PageLoader>().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      const fresh = vi.fn(async (path: string, attempt: number) => (await moduleOf(`${path} #${attempt}`)()) as never);
      const reg = createPageRegistry({ './home/pages/setting.ts': usual }, { fresh });
      const shown = async () => {
        const el = document.createElement('div');
        await (await reg.loadPage('setting'))!.mount({ el } as never);
        return el.textContent;
      };
      return { usual, fresh, shown };
    }

    it('loads on the next try under an address of that attempt, then keeps the module', async () => {
      const p = flaky();
      await expect(p.shown()).rejects.toThrow('Failed to fetch');
      expect(p.fresh).not.toHaveBeenCalled();
      expect(await p.shown()).toBe('./home/pages/setting.ts #1');
      // The second open tries usual again before it turns to fresh, which makes two calls. The
      // third open adds to neither count, since the module is kept by then.
      expect(p.usual).toHaveBeenCalledTimes(2);
      expect(await p.shown()).toBe('./home/pages/setting.ts #1');
      expect([p.usual.mock.calls.length, p.fresh.mock.calls.length]).toEqual([2, 1]);
    });

    it('counts every failed try, so each retry has an address of its own', async () => {
      const p = flaky();
      // The first open fails in usual, the second in fresh with attempt 1, and the third succeeds
      // with attempt 2. Without the higher number the retry would ask for the same address again.
      p.fresh.mockRejectedValueOnce(new TypeError('still failing'));
      await expect(p.shown()).rejects.toThrow();
      await expect(p.shown()).rejects.toThrow('still failing');
      expect(await p.shown()).toBe('./home/pages/setting.ts #2');
      expect(p.fresh.mock.calls.map(([, attempt]) => attempt)).toEqual([1, 2]);
    });

    it('two opens during one load share it', async () => {
      const p = flaky();
      // mockReset drops the rejection set up in flaky. Both opens start before the load has
      // settled, so a single call shows that they share the pending one.
      p.usual.mockReset().mockImplementation(moduleOf('once'));
      const [a, b] = await Promise.all([p.shown(), p.shown()]);
      expect([a, b, p.usual.mock.calls.length]).toEqual(['once', 'once', 1]);
    });
  });

  it('refuses a module outside <area>/pages/<page>.ts', () => {
    expect(() => createPageRegistry({ './home/board.ts': moduleOf('x') })).toThrow('./home/board.ts');
  });

  it('keys every screen file of the app by area', () => {
    expect(pageKeys()).toContain('core/login');
    expect(pageKeys()).toContain('home/index');
    expect(pageKeys().every((k) => /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/.test(k))).toBe(true);
  });
});

// ---- page names in the code ------------------------------------------------

/** Pages the code already opens whose areas are not built yet; delete a name when its screen lands. */
const NOT_BUILT_YET = new Set<string>(['tablet/index']);

interface PageUse {
  file: string;
  line: number;
  name: string;
}

/**
 * Counts from 1: the text before the index splits into one more piece than it has newlines.
 */
const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** `const NAME = 'text'` of every file; a name given two texts is dropped, since it cannot be judged. */
function constantsOf(sources: Map<string, string>): Map<string, string> {
  // null marks a name found with two different texts. It differs from any later text too, so a
  // third declaration cannot bring the name back.
  const seen = new Map<string, string | null>();
  for (const text of sources.values()) {
    for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*'([^'\n]*)'\s*;/g)) {
      const before = seen.get(m[1]);
      seen.set(m[1], before === undefined || before === m[2] ? m[2] : null);
    }
  }
  return new Map([...seen].filter((e): e is [string, string] => e[1] !== null));
}

/**
 * The page names the code passes to `open(`, `ctx.open(`, `windows.open(` or a typed
 * opener's `openWith(ctx, ` as a literal or a text constant, the `*_PAGE` constants, and the `data-open`
 * names of templates. Anything computed is left alone.
 */
function pageUsesIn(sources: Map<string, string>): PageUse[] {
  // Gathered over all files at once, so a constant of one file resolves in another, as LOGIN_PAGE
  // of a.ts does for b.ts in the sample below.
  const constants = constantsOf(sources);
  const uses: PageUse[] = [];
  const add = (file: string, text: string, index: number, name: string | undefined) => {
    if (name !== undefined) uses.push({ file, line: lineAt(text, index), name });
  };
  for (const [file, text] of sources) {
    if (file.endsWith('.hbs')) {
      for (const m of text.matchAll(/\bdata-open="([^"{}]*)"/g)) add(file, text, m.index, m[1]);
      continue;
    }
    // The lookbehind admits a bare open( but not idb.open( or window.open(. An identifier has to
    // be followed by a comma or a closing bracket, which leaves out member access such as
    // route.id.
    const opens = /(?:\b(?:ctx|windows)\.|(?<![\w$.]))open\(\s*(?:'([^'\n]*)'|"([^"\n]*)"|([A-Za-z_$][\w$]*)\s*[,)])/g;
    for (const m of text.matchAll(opens)) add(file, text, m.index, m[1] ?? m[2] ?? constants.get(m[3]));
    const openers = /\bopenWith\(\s*[\w$.]+\s*,\s*(?:'([^'\n]*)'|"([^"\n]*)"|([A-Za-z_$][\w$]*)\s*[,)])/g;
    for (const m of text.matchAll(openers)) add(file, text, m.index, m[1] ?? m[2] ?? constants.get(m[3]));
    const routes = /\broute(?:<[^>(]*>)?\(\s*(?:'([^'\n]*)'|"([^"\n]*)"|([A-Za-z_$][\w$]*)\s*[,)])/g;
    for (const m of text.matchAll(routes)) add(file, text, m.index, m[1] ?? m[2] ?? constants.get(m[3]));
    for (const m of text.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*_PAGE)\s*=\s*'([^'\n]*)'/g))
      add(file, text, m.index, m[2]);
  }
  // Matches arrive pattern by pattern, not in text order: in the sample a.ts, newsList on its
  // third line is found before LOGIN_PAGE on its first.
  return uses.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

function sourcesUnder(root: string): Map<string, string> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|hbs)$/.test(f));
  // Keys are joined with the platform's separator, so a lookup of one file has to build its path
  // with join as well.
  return new Map(files.sort().map((f) => [join(root, f), readFileSync(join(root, f), 'utf8')]));
}

describe('page names in the code', () => {
  it('finds literals, text constants, *_PAGE constants and data-open names, and skips what it cannot judge', () => {
    const sources = new Map([
      ['a.ts', "export const LOGIN_PAGE = 'login';\nconst PICKER = 'selectPerson';\nctx.open('newsList', 'x');"],
      ['b.ts', 'windows.open(\n  LOGIN_PAGE,\n  id,\n);\nopen(PICKER);\nwindows.open(route.id, route.id);'],
      ['c.ts', "idb.open(DB_NAME, 1);\nwindow.open('https://x');\nctx.open(page, id);\nconst DB_NAME = 'tessaro';"],
      ['d.hbs', '<button data-open="setting">设置</button><a data-open="{{page}}">x</a>'],
      ['e.ts', "openWith(ctx, 'customerDetails', 'customerDetails', extras);\nopenWith(\n  to,\n  PICKER,\n  id,\n);"],
      [
        'f.ts',
        "route<ListExtras>('hospital/contactsList');\nroute('newsList', 'x');\nroute<A>(\n  PICKER,\n);\nroute(page);",
      ],
    ]);
    expect(pageUsesIn(sources).map((u) => `${u.file}:${u.line} ${u.name}`)).toEqual([
      'a.ts:1 login',
      'a.ts:3 newsList',
      'b.ts:1 login',
      'b.ts:5 selectPerson',
      'd.hbs:1 setting',
      'e.ts:1 customerDetails',
      'e.ts:2 selectPerson',
      'f.ts:1 hospital/contactsList',
      'f.ts:2 newsList',
      'f.ts:3 selectPerson',
    ]);
  });

  it('opens no page that is ambiguous or unknown', () => {
    const uses = pageUsesIn(sourcesUnder('src'));
    // Proves that the scan read real files: without any uses the list of problems would be empty
    // and the test would pass unchecked.
    expect(uses.find((u) => u.file === join('src', 'core', 'navigation.ts'))?.name).toBe('login');
    const problems: string[] = [];
    for (const use of uses) {
      const answer = resolvePage(use.name);
      const where = `${use.file}:${use.line} opens "${use.name}"`;
      if (answer.kind === 'ambiguous') problems.push(`${where}, a name of ${answer.files.join(' and ')}`);
      if (answer.kind === 'unknown' && !NOT_BUILT_YET.has(use.name)) problems.push(`${where}, which no page has`);
    }
    expect(problems).toEqual([]);
  });

  it('lists as not built only names that no page has yet', () => {
    // An ambiguous name fails here as well, since it too has a page by now.
    expect([...NOT_BUILT_YET].filter((name) => resolvePage(name).kind !== 'unknown')).toEqual([]);
  });
});
