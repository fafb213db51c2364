import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Compiles `*.hbs` files at build time so that the bundle only carries the
 * Handlebars runtime: no template is compiled in the browser, which keeps
 * `eval`-free code under a strict Content-Security-Policy.
 *
 * The compile is strict: only the app's own helpers (src/core/templateHelpers.ts)
 * and the built-in block helpers are known, so a misspelled helper fails the
 * build; output that skips escaping (`{{{ }}}`, `{{& }}`) fails it too; and each
 * `{{> name}}` is resolved by path here and imported by the template itself,
 * so partials need no global registry and a name two places could answer is
 * an error instead of whichever registered last.
 */

const HELPERS_MODULE = 'src/core/templateHelpers.ts';
/** The runtime templates are created on: helpers registered and values escaped as text before any template exists. */
const RUNTIME_MODULE = 'src/core/templateRuntime.ts';

/** Templates allowed to write unescaped output (markup our own code built); none today. */
const UNESCAPED_ALLOWED: readonly string[] = [];

/** The helper names the app registers, read from the list its helper module exports. */
export function templateHelperNames(root: string): string[] {
  const text = readFileSync(join(root, HELPERS_MODULE), 'utf8');
  const list = /export const TEMPLATE_HELPERS = \[([^\]]*)\]/.exec(text)?.[1];
  const names = [...(list ?? '').matchAll(/'([A-Za-z_$][\w$]*)'/g)].map((m) => m[1]);
  if (!names.length) throw new Error(`${HELPERS_MODULE} exports no TEMPLATE_HELPERS list`);
  return names;
}

interface Node {
  type?: string;
  [key: string]: unknown;
}

interface Found {
  partials: Set<string>;
  problems: string[];
}

const where = (node: Node) => {
  const start = (node.loc as { start?: { line: number; column: number } } | undefined)?.start;
  return start ? ` (line ${start.line}, column ${start.column + 1})` : '';
};

function scan(node: unknown, found: Found): void {
  if (Array.isArray(node)) {
    for (const n of node) scan(n, found);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const n = node as Node;
  if (n.type === 'PartialStatement' || n.type === 'PartialBlockStatement') {
    const name = n.name as Node & { original?: unknown };
    if (name.type === 'PathExpression' || name.type === 'StringLiteral') {
      const original = String(name.original);
      if (original !== '@partial-block') found.partials.add(original);
    } else {
      found.problems.push(`a partial's name must be written out, not computed${where(n)}`);
    }
  }
  if (n.type === 'MustacheStatement' && n.escaped === false) {
    found.problems.push(`unescaped output ({{{ }}} or {{& }}) is not allowed${where(n)}`);
  }
  for (const [key, value] of Object.entries(n)) if (key !== 'loc' && typeof value === 'object') scan(value, found);
}

/**
 * Where `{{> name}}` in `file` comes from. A name with a slash is a path under src/
 * (`core/partials/bar`); a bare name is looked for beside the template, in its
 * folder's `partials/`, in its area's `partials/` and in `src/core/partials/`,
 * and must be found in exactly one of them.
 */
function resolvePartial(root: string, file: string, name: string): string {
  const src = join(root, 'src');
  const dir = dirname(file);
  const inSrc = relative(src, file);
  const area = !inSrc.startsWith('..') && inSrc.includes(sep) ? join(src, inSrc.split(sep)[0]) : null;
  const places = name.includes('/')
    ? [join(src, `${name}.hbs`)]
    : [
        join(dir, `${name}.hbs`),
        join(dir, 'partials', `${name}.hbs`),
        ...(area ? [join(area, 'partials', `${name}.hbs`)] : []),
        join(src, 'core', 'partials', `${name}.hbs`),
      ];
  const found = [...new Set(places)].filter((p) => p !== file && existsSync(p));
  const shown = (ps: string[]) => ps.map((p) => relative(root, p)).join(', ');
  if (found.length === 0) throw new Error(`partial "${name}" not found (looked for ${shown([...new Set(places)])})`);
  if (found.length > 1) throw new Error(`partial "${name}" is ambiguous: ${shown(found)}`);
  return found[0];
}

export interface CompileOptions {
  root: string;
  helpers: readonly string[];
}

/** How the module of `file` imports `target`: a relative path with forward slashes. */
function importPath(file: string, target: string): string {
  const path = relative(dirname(file), target).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** The module a template file becomes; throws with the file and the reason when it breaks a rule. */
export function compileTemplate(source: string, file: string, opts: CompileOptions): string {
  const shownName = relative(opts.root, file);
  try {
    const found: Found = { partials: new Set(), problems: [] };
    scan(Handlebars.parse(source), found);
    if (UNESCAPED_ALLOWED.includes(shownName.split(sep).join('/')))
      found.problems = found.problems.filter((p) => !p.startsWith('unescaped'));
    if (found.problems.length) throw new Error(found.problems.join('; '));
    const partials = [...found.partials].map((name, i) => ({
      name,
      path: importPath(file, resolvePartial(opts.root, file, name)),
      local: `partial${i}`,
    }));
    const spec = Handlebars.precompile(source, {
      strict: false,
      knownHelpersOnly: true,
      knownHelpers: Object.fromEntries(opts.helpers.map((h) => [h, true])),
    });
    return [
      `import Handlebars from ${JSON.stringify(importPath(file, join(opts.root, RUNTIME_MODULE)))};`,
      ...partials.map((p) => `import ${p.local} from ${JSON.stringify(p.path)};`),
      `const template = Handlebars.template(${spec});`,
      // As a page's template or as another template's partial, it uses its own partials, never its caller's.
      `export default function render(context, options) {`,
      `  return template(context, { ...options, partials: { ${partials.map((p) => `${JSON.stringify(p.name)}: ${p.local}`).join(', ')} } });`,
      `}`,
      '',
    ].join('\n');
  } catch (e) {
    throw new Error(`${shownName}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function handlebarsPrecompile(): Plugin {
  let root = process.cwd();
  let helpers: string[] | null = null;
  return {
    name: 'tessaro:hbs-precompile',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      helpers ??= templateHelperNames(root);
      return { code: compileTemplate(source, id, { root, helpers }), map: null };
    },
  };
}
