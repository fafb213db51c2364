/*
 * Opens the app without signing in and checks the script sources in the page's own policy tag.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, skipReason } from './browser';

describe.skipIf(!!skipReason)('launch', () => {
  const app = browserSuite();

  it('opens on the launch screen with no script error and a strict policy', async () => {
    const s = await app.open('/');
    const csp = await s.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const scriptSrc = csp?.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    // Dropping the directive's name and sorting makes order irrelevant, while an extra source
    // still fails.
    expect(scriptSrc.trim().split(/\s+/).slice(1).sort()).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expectCleanRun(s);
  });
});
