/**
 * Browser-test helpers: a chromium page at a phone's viewport on the built app,
 * with every console error, page error, CSP violation and request recorded.
 */

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = inject('baseUrl');
export const chromiumPath = inject('chromiumPath');
/** Why browser tests cannot run here ('' when they can). */
export const skipReason = inject('chromiumMissing');

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Every console line (to check that no secret is logged). */
  console: string[];
  /** Content-Security-Policy violations reported by the page. */
  violations: string[];
  /** Addresses of every request the page made. */
  requests: string[];
  close(): Promise<void>;
}

export interface SessionOptions {
  geolocation?: { latitude: number; longitude: number };
  cpuSlowdown?: number;
}

export async function openApp(path = '/', opts: SessionOptions = {}): Promise<Session> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The phones are in China, where the services write their times.
    timezoneId: 'Asia/Shanghai',
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  const s: Session = {
    browser,
    context,
    page,
    errors: [],
    console: [],
    violations: [],
    requests: [],
    close: () => browser.close(),
  };
  page.on('console', (m) => {
    s.console.push(m.text());
    if (m.type() === 'error') s.errors.push(m.text());
  });
  page.on('pageerror', (e) => s.errors.push(String(e)));
  page.on('request', (r) => s.requests.push(r.url()));
  await page.exposeFunction('__cspViolation', (text: string) => s.violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  await page.goto(baseUrl + path);
  return s;
}

/** Logs in as a demo user; chooses the company when the chooser appears. */
export async function logIn(page: Page, account = 'demo', password = 'demo123', company = '华东子公司'): Promise<void> {
  await page.locator('#account').fill(account);
  await page.locator('#password').fill(password);
  await page.locator('#login').click();
  const chooser = page.getByText('选择所属公司');
  const home = page.locator('[data-win-id="index"]');
  await Promise.race([chooser.waitFor({ timeout: 15000 }), home.waitFor({ timeout: 15000 })]);
  if (await chooser.isVisible()) {
    await page.getByLabel(company).check();
    await page.getByRole('button', { name: '完成' }).click();
  }
  await home.waitFor({ timeout: 15000 });
}
