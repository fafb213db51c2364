import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openApp, type Session, skipReason } from './browser';

describe.skipIf(!!skipReason)('launch', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.close();
    s = null;
  });

  it('opens on the launch screen with no script error and a strict policy', async () => {
    s = await openApp('/');
    await s.page.locator('[data-win-id="login"]').waitFor();
    const csp = await s.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const scriptSrc = csp?.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    expect(scriptSrc.trim().split(/\s+/).slice(1).sort()).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(s.errors).toEqual([]);
    expect(s.violations).toEqual([]);
    expect(s.requests.every((u) => u.startsWith(baseUrl))).toBe(true);
  });
});
