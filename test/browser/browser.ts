/**
 * Browser-test helpers: one chromium per test file, a fresh context per test at
 * a phone's viewport on the built app, with every console error, page error,
 * CSP violation and request recorded.
 */

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';

export const baseUrl = inject('baseUrl');
export const chromiumPath = inject('chromiumPath');
/** Why browser tests cannot run here ('' when they can). */
export const skipReason = inject('chromiumMissing');

export interface Session {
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
}

export interface SessionOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Stop once the page has loaded, before the launch screen is usable. */
  noWait?: boolean;
  /** A touch tablet held landscape (1024 x 768) in place of the phone. */
  tablet?: boolean;
}

export interface BrowserSuite {
  /** A fresh context on the app at `path`, ready on the launch screen; closed after the test. */
  open(path?: string, opts?: SessionOptions): Promise<Session>;
}

/**
 * A phone: 375 x 812 by touch gets the phone home. The same window with a mouse counts as a
 * 9.3-inch screen (96 pixels per inch) and gets the tablet workspace.
 */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Call once in a describe block: launches the file's browser and ends each test's context. */
export function browserSuite(): BrowserSuite {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ARGS });
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  return {
    async open(path = '/', opts = {}) {
      if (!browser) throw new Error('the browser did not start');
      const context = await browser.newContext({
        ...PHONE,
        ...(opts.tablet ? { viewport: { width: 1024, height: 768 } } : {}),
        locale: 'zh-CN',
        // The phones are in China, where the services write their times.
        timezoneId: 'Asia/Shanghai',
        geolocation: opts.geolocation,
        permissions: opts.geolocation ? ['geolocation'] : [],
      });
      contexts.push(context);
      const page = await context.newPage();
      const s: Session = { context, page, errors: [], console: [], violations: [], requests: [] };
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
      if (!opts.noWait) await launchScreen(page).waitFor();
      return s;
    },
  };
}

/** The login button of the launch screen when it is on top and usable, the way the user sees it. */
export function launchScreen(page: Page): Locator {
  return page.locator('[data-win-id="login"]:not([inert]) #login:not([disabled])');
}

/** No script error, no policy violation, and no request outside the app's own origin (its blob addresses are its own). */
export function expectCleanRun(s: Session): void {
  expect(s.errors).toEqual([]);
  expect(s.violations).toEqual([]);
  expect(s.requests.filter((u) => !u.startsWith(baseUrl) && !u.startsWith(`blob:${baseUrl}`))).toEqual([]);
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

/** Drags a row's content to the left with the mouse until its actions show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const content = row.locator('.swipe-content');
  // A window slides in when it opens: wait until the row stands still.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await content.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const box = (await content.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 6 });
  await page.mouse.move(box.x + box.width - 280, y, { steps: 6 });
  await page.mouse.up();
}
