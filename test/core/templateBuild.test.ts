/*
 * Checks the build-time compiling of .hbs templates, both on the app's own files under src and on
 * small trees written to the temp directory. Helper names are read once from the project root and
 * handed to the direct compileTemplate calls, so a template that calls an unlisted helper with
 * arguments makes the compile throw. The failure table goes through the plugin's transform hook
 * instead, the way a build meets those errors. Temporary trees are noted in a shared list and
 * deleted after the last test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileTemplate, handlebarsPrecompile, templateHelperNames } from '../../scripts/vite-plugin-hbs';
import { registerTemplateHelpers } from '../../src/core/templateHelpers';

const root = process.cwd();
const helpers = templateHelperNames(root);

/**
 * A directory recurses, an .hbs file gives one path, and anything else gives an empty array that
 * flatMap drops.
 */
const templatesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? templatesUnder(join(dir, e.name)) : e.name.endsWith('.hbs') ? [join(dir, e.name)] : [],
  );

/** A throwaway source tree: path -> template text. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-hbs-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so the parents come first; recursive also accepts a
    // folder that an earlier file already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  trees.push(dir);
  return dir;
}
const trees: string[] = [];
afterAll(() => {
  for (const dir of trees) rmSync(dir, { recursive: true, force: true });
});

/** The partial files a compiled template imports, relative to the tree. */
const importsOf = (dir: string, file: string) =>
  [
    ...compileTemplate(readFileSync(join(dir, file), 'utf8'), join(dir, file), { root: dir, helpers }).matchAll(
      /^import partial\d+ from "(.*)";$/gm,
    ),
  ].map((m) => relative(dir, join(dir, dirname(file), m[1])));

describe('the template build', () => {
  it('knows exactly the helpers the app registers', () => {
    const registered: string[] = [];
    // The stub keeps names alone, so registration may use nothing of the engine but
    // registerHelper.
    registerTemplateHelpers({ registerHelper: ((name: string) => void registered.push(name)) as never });
    // Registration order does not matter here, so both lists are sorted; sort works in place and
    // leaves the shared helpers array sorted.
    expect(helpers.sort()).toEqual(registered.sort());
  });

  it('compiles every template of the app strictly: known helpers, escaped output, partials found', () => {
    const files = templatesUnder(join(root, 'src'));
    // Without this floor, a wrong directory would give no files, and the empty broken list below
    // would pass.
    expect(files.length).toBeGreaterThan(20);
    // Messages are collected instead of thrown, so one failing run names all the broken templates.
    const broken = files.flatMap((file) => {
      try {
        compileTemplate(readFileSync(file, 'utf8'), file, { root, helpers });
        return [];
      } catch (e) {
        return [(e as Error).message];
      }
    });
    expect(broken).toEqual([]);
  });

  it('no template of the app writes unescaped output', () => {
    // Matches the three unescaped forms in the raw text: {{{, {{& and {{~&.
    const unescaped = templatesUnder(join(root, 'src')).filter((f) => /\{\{\{|\{\{~?&/.test(readFileSync(f, 'utf8')));
    expect(unescaped.map((f) => relative(root, f))).toEqual([]);
  });

  // Positions in the messages count from 1: three characters of <p> put the triple brace at column
  // 4.
  it.each([
    ['a misspelled helper', '<p>{{formatDat CreateTime "yyyy-MM-dd"}}</p>', /unknown helper formatDat/],
    ['a misspelled block helper with an argument', '{{#eachh rows}}{{Name}}{{/eachh}}', /unknown helper eachh/],
    ['triple braces', '<p>{{{Name}}}</p>', /unescaped output .*line 1, column 4/],
    ['an ampersand mustache', '<p>\n{{& Name}}</p>', /unescaped output .*line 2, column 1/],
    ['a computed partial name', '{{> (whichOne)}}', /must be written out/],
    ['a partial that is nowhere', '{{> nowhere}}', /partial "nowhere" not found/],
    ['broken syntax', '{{#if x}}<p>', /src\/home\/pages\/fixture\.hbs: /],
  ])('fails the build on %s, naming the file', (_, source, error) => {
    const plugin = handlebarsPrecompile();
    const transform = plugin.transform as (code: string, id: string) => unknown;
    expect(() => transform(source, join(root, 'src/home/pages/fixture.hbs'))).toThrow(error);
  });

  it('passes the built-in block helpers, partial blocks and plain lookups', () => {
    const source =
      '{{#> bar title="x"}}{{#each rows}}{{#if on}}{{Name}}{{else}}{{#unless off}}-{{/unless}}{{/if}}{{/each}}{{/bar}}{{#with a}}{{b}}{{/with}}{{lookup map key}}{{formatDate t}}';
    expect(() => compileTemplate(source, join(root, 'src/home/pages/fixture.hbs'), { root, helpers })).not.toThrow();
  });

  it('resolves each partial by the template path: an area its own, core the shared ones, a clash is an error', () => {
    const dir = tree({
      'src/core/partials/bar.hbs': '<header>{{title}}</header>',
      'src/alpha/partials/card.hbs': '<p>alpha</p>',
      'src/alpha/pages/list.hbs': '{{#> bar}}{{/bar}}{{#each rows}}{{> card}}{{/each}}',
      'src/beta/card.hbs': '<p>beta</p>',
      'src/beta/rows.hbs': '{{> card}}{{> core/partials/bar}}',
      'src/gamma/partials/bar.hbs': '<header>gamma</header>',
      'src/gamma/pages/list.hbs': '{{#> bar}}{{/bar}}',
    });
    // Imports come in order of use: bar from core, then the area's own card.
    expect(importsOf(dir, 'src/alpha/pages/list.hbs')).toEqual([
      'src/core/partials/bar.hbs',
      'src/alpha/partials/card.hbs',
    ]);
    expect(importsOf(dir, 'src/beta/rows.hbs')).toEqual(['src/beta/card.hbs', 'src/core/partials/bar.hbs']);
    // Both gamma and core offer a bar, so neither wins, and the message lists the area's file
    // first.
    expect(() => importsOf(dir, 'src/gamma/pages/list.hbs')).toThrow(
      'partial "bar" is ambiguous: src/gamma/partials/bar.hbs, src/core/partials/bar.hbs',
    );
  });
});
