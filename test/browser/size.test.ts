/*
 * Holds the launch to its size limits, first from the build's output and then in a browser. The
 * first group reads files under `dist`, so it needs a finished build but no browser, and it runs
 * even where the browser tests are skipped. The second group checks what is fetched before and
 * after the login form becomes usable, and that the form stands up with scripts turned off.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_BUDGET_BYTES, type FirstLoadReport } from '../../scripts/vite-plugin-first-load';
import { baseUrl, browserSuite, expectCleanRun, PHONE, skipReason } from './browser';

const budget = `${(FIRST_LOAD_BUDGET_BYTES / 1024).toFixed(0)} KB`;

describe('size budget', () => {
  it(`the launch screen loads at most ${budget} of gzipped JS and CSS before it is usable`, () => {
    const report = JSON.parse(readFileSync('dist/first-load.json', 'utf8')) as FirstLoadReport;
    console.info(
      `launch screen first load: ${(report.gzipBytes / 1024).toFixed(1)} KB gzipped in ${report.files.length} files (budget ${budget})`,
    );
    // The style sheet and the login script must be listed, or a report that missed them could pass
    // the budget by counting too little.
    expect(report.files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(report.files.some((f) => /login-.*\.js$/.test(f.file))).toBe(true);
    expect(report.files.filter((f) => f.file.endsWith('.map'))).toEqual([]);
    // The page registry, a line for each screen, arrives after the launch screen is ready.
    expect(report.files.filter((f) => /\/pages-[\w-]+\.js$/.test(f.file))).toEqual([]);
    expect(report.gzipBytes).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
  });

  it("publishes a source map beside every script of the bundle but the bundler's few lines of its own", () => {
    const files = readdirSync('dist/assets');
    // Sizes are uncompressed bytes: a script of 1024 bytes is passed over, one of 1025 needs its
    // map.
    const scripts = files.filter((f) => f.endsWith('.js') && statSync(`dist/assets/${f}`).size > 1024);
    // An empty list would satisfy the next check without testing anything.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => !files.includes(`${f}.map`))).toEqual([]);
  });
});

describe.skipIf(!!skipReason)('launch before the login', () => {
  const app = browserSuite();

  it('fetches no WebAssembly and no source map until the login, and no style sheet before the form is usable', async () => {
    const s = await app.open('/');
    // Past the launch screen's idle moments, when the database engine used to load and the home's files load.
    await s.page.waitForTimeout(2500);
    const paths = s.requests.filter((u) => u.startsWith(baseUrl)).map((u) => new URL(u).pathname);
    expect(paths.filter((p) => /\.(wasm|map)$/.test(p))).toEqual([]);
    // The launch's styles are in the page; the home's style sheets come with its files once the form is usable.
    const early = await s.page.evaluate(() => {
      // Marks and resource entries share one clock, so a sheet counts as early when its fetch
      // began before the mark.
      const usable = performance.getEntriesByName('tessaro:login-usable', 'mark')[0]?.startTime ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.css') && e.startTime < usable)
        .map((e) => new URL(e.name).pathname);
    });
    expect(early).toEqual([]);
    // Shows that style sheets did arrive later, so the empty `early` list is about timing and not
    // about sheets that never load.
    expect(paths.some((p) => p.endsWith('.css'))).toBe(true);
    expectCleanRun(s);
  });

  it('shows the login form with its styles from the page alone, without any script', async () => {
    // This session serves only to reach the running browser, so it need not wait for the app.
    const s = await app.open('/', { noWait: true });
    const browser = s.context.browser();
    if (!browser) throw new Error('the browser is gone');
    // JavaScript can be turned off only when a context is created, so the check needs a new one.
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl);
      for (const field of ['#account', '#password', '#login']) expect(await page.locator(field).isVisible()).toBe(true);
      // The button is disabled in the markup itself and stays so here, as no script runs to enable
      // it.
      expect(await page.locator('#login').isDisabled()).toBe(true);
      // The page's own scripts are off, but Playwright's `evaluate` still works. Computed styles
      // show that the rules were applied, not merely present.
      const look = await page.locator('#login').evaluate((b) => {
        const style = getComputedStyle(b);
        return {
          background: style.backgroundColor,
          radius: style.borderRadius,
          width: b.getBoundingClientRect().width,
        };
      });
      expect(look).toEqual({ background: 'rgb(47, 111, 237)', radius: '50%', width: 64 });
    } finally {
      // Closed even when an expectation above throws.
      await context.close();
    }
  });
});
