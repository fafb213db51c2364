/*
 * Lints a temporary copy of the fixture tree once with the Biome command line and checks the JSON
 * report from two sides. The setup hook fills the shared diagnostics, which both tests then only
 * read. One test compares the reported import positions with the marks in the fixture text, the
 * other looks up single positions and checks the wording of the message.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The fixtures mirror `src/`: one file per layer, each import that breaks the
 * layer rules marked `// refused`. They are linted with the project's own
 * biome.json in a folder of their own, since the normal lint leaves them out.
 */
const FIXTURES = 'test/fixtures/layers';
/**
 * Absolute, because the process runs with the temporary folder as its working directory, where a
 * relative path would find no node_modules.
 */
const BIOME = resolve('node_modules/.bin/biome');

interface Diagnostic {
  category: string;
  message: string;
  location: { path: string; start: { line: number } };
}

let dir: string;
let diagnostics: Diagnostic[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tessaro-layers-'));
  cpSync(join(FIXTURES, 'src'), join(dir, 'src'), { recursive: true });
  copyFileSync('biome.json', join(dir, 'biome.json'));
  const run = spawnSync(BIOME, ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', 'src'], {
    cwd: dir,
    encoding: 'utf8',
  });
  // Lint errors give a non-zero exit status and the fixtures are full of them, so a JSON report on
  // stdout is what counts as success.
  if (!run.stdout.trim().startsWith('{')) throw new Error(`biome gave no report: ${run.stderr}`);
  diagnostics = JSON.parse(run.stdout).diagnostics;
}, 30000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const fixtureFiles = () =>
  readdirSync(join(FIXTURES, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join('src', f));

describe('layer lint', () => {
  it('reports exactly the imports marked refused in the fixtures', () => {
    // A mark on the third line of clock.ts has index 2 and becomes src/platform/clock.ts:3, the
    // form the reported positions take below.
    const marked = fixtureFiles().flatMap((file) =>
      readFileSync(join(FIXTURES, file), 'utf8')
        .split('\n')
        .flatMap((text, i) => (text.endsWith('// refused') ? [`${file}:${i + 1}`] : [])),
    );
    const reported = diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => `${d.location.path}:${d.location.start.line}`);
    // Without a minimum, two empty lists would compare equal and prove nothing.
    expect(marked.length).toBeGreaterThan(20);
    // Sorted because directory order and report order need not agree.
    expect(reported.sort()).toEqual(marked.sort());
  });

  it.each([
    ['src/platform/clock.ts', 3, 'src/platform imports nothing of ours'],
    ['src/core/lister.ts', 5, 'not the page registry'],
    ['src/home/block.ts', 9, 'only through its records module'],
    ['src/task/records.ts', 3, 'no template, screen, toolkit or window module'],
    ['src/tablet/hospital/customerPanel.ts', 6, 'never a page module'],
    ['src/tablet/blocks/fields/dateField.ts', 4, 'never a page module'],
    ['src/hospital/tabletLink.ts', 3, 'only through its records module'],
    ['src/task/records.ts', 10, 'It imports only core'],
    ['src/core/records/rows.ts', 2, 'It imports only core'],
  ])('says which rule %s:%i breaks', (file, line, words) => {
    const found = diagnostics.find((d) => d.location.path === file && d.location.start.line === line);
    expect(found?.message).toContain(words);
  });
});
