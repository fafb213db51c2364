/**
 * The app under faults the stand-in cannot make by itself: answers are
 * replaced through the browser's request routing (a newer edition, a request
 * that never answers, no network), and an https origin is played by routing
 * it to the served build, since packages are only taken over https.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserSuite, launchScreen, logIn, skipReason } from './browser';

const NOT_SERVED = '新版本尚未发布到服务器，请稍后再试';
const OFFLINE = '网络连接失败，请检查网络后重试';
const APP_ORIGIN = 'https://tessaro.test';
const EDITION_PATH = '**/standin/edition/edition/search/sys/edition';

const envelope = (result: unknown) => ({ status: 200, is_success: true, code: '200', msg: '', result, errors: null });

/** Serves the build and the stand-in under `APP_ORIGIN`; `strip` drops the framing headers. */
async function playOrigin(
  context: BrowserContext,
  opts: { strip?: boolean; seen?: (route: Route) => void } = {},
): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    opts.seen?.(route);
    try {
      const response = await route.fetch({ url: route.request().url().replace(APP_ORIGIN, baseUrl) });
      const headers = response.headers();
      if (opts.strip) {
        delete headers['x-frame-options'];
        delete headers['content-security-policy'];
      }
      await route.fulfill({ response, headers });
    } catch (e) {
      // A test that ends while an answer is on its way closes the context under it.
      if (!/disposed|closed/i.test(String(e))) throw e;
    }
  });
}

/** Every toast the page shows, recorded as it appears (toasts leave after two seconds), from now on and after reloads. */
async function recordToasts(page: Page): Promise<void> {
  const record = () => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const seen: string[] = [];
    w.__toasts = seen;
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.toast')) {
        const text = t.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  };
  await page.addInitScript(record);
  await page.evaluate(record);
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts ?? []);

describe.skipIf(!!skipReason)('update loop', () => {
  const app = browserSuite();

  it('a newer edition that the server does not serve yet restarts the app once, says so, and lets the user log in', async () => {
    const s = await app.open('/');
    const { page, context } = s;
    let loads = 0;
    let downloads = 0;
    await playOrigin(context, { seen: (r) => void (r.request().isNavigationRequest() && loads++) });
    await context.route(`${APP_ORIGIN}/standin/edition/package/*`, (route) => {
      downloads++;
      return route.fulfill({ contentType: 'application/vnd.android.package-archive', body: 'package' });
    });
    await context.route(EDITION_PATH, (route) =>
      route.fulfill({
        json: envelope({ Edition: '9.9.9', ApkUrl: `${APP_ORIGIN}/standin/edition/package/tessaro-9.9.9.apk` }),
      }),
    );
    await recordToasts(page);
    await page.goto(`${APP_ORIGIN}/`);

    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain(NOT_SERVED);
    // Time for a further restart, were there one.
    await page.waitForTimeout(2000);
    expect([loads, downloads]).toEqual([2, 1]);
    await logIn(page, 'single');
    expect(loads).toBe(2);
  });
});

describe.skipIf(!!skipReason)('hung requests', () => {
  const app = browserSuite();

  it('a hung edition check leaves the login usable within a few seconds', async () => {
    const s = await app.open('/img/logo.svg', { noWait: true });
    const { page, context } = s;
    await context.route(EDITION_PATH, () => {
      /* never answers */
    });
    const started = Date.now();
    await page.goto(`${baseUrl}/`);
    await page.getByText('检测程式...').waitFor();
    await page.locator('.waiting').waitFor({ state: 'detached', timeout: 7000 });
    expect(Date.now() - started).toBeLessThan(8000);
    await logIn(page, 'single');
    // The first page (a picture) had no icon: that 404 is no fault of the app.
    expect(s.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a hung request leaves the back arrow and the tab bar tappable', async () => {
    const s = await app.open('/');
    const { page, context } = s;
    await logIn(page, 'single');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.task-card').first().waitFor();
    const hang = () => {
      /* never answers */
    };
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('.my-name', { hasText: /\S/ }).waitFor();
    await home.locator('.part-loading').waitFor({ state: 'detached' });

    // The message list shows the indicator while its sync hangs: its back arrow still works.
    await context.route('**/crmservice/backmsg/search/by/user', hang);
    await home.locator('[data-open="messageList"]').click();
    const messages = page.locator('[data-win-id="messageList"]');
    await page.locator('.waiting').waitFor({ state: 'attached' });
    await messages.locator('[data-action="back"]').click({ timeout: 3000 });
    await messages.waitFor({ state: 'detached', timeout: 3000 });

    // The questions cover their content and show the indicator: the back arrow still works.
    await context.route('**/masterservice/qa/search', hang);
    await home.locator('[data-open="setting"]').click();
    const settings = page.locator('[data-win-id="setting"]');
    await settings.getByText('常见问题').click();
    const faq = page.locator('[data-win-id="faq"]');
    await faq.locator('.part-loading').waitFor();
    await page.locator('.waiting').waitFor({ state: 'attached' });
    await faq.locator('[data-action="back"]').click({ timeout: 3000 });
    await faq.waitFor({ state: 'detached', timeout: 3000 });
    await settings.locator('[data-action="back"]').click({ timeout: 3000 });
    await settings.waitFor({ state: 'detached', timeout: 3000 });

    // The home covers itself while its head block hangs: its tab bar still switches tabs.
    await context.route('**/masterservice/userarchives/mf_appuser_chaer', hang);
    await home.locator('.home-tabs [data-tab="task"]').click();
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('.part-loading').waitFor();
    await home.locator('.home-tabs [data-tab="app"]').click({ timeout: 3000 });
    await expect(home.locator('[data-panel="app"]').isVisible()).resolves.toBe(true);
    // The header's own button too.
    await home.locator('[data-panel="app"] [data-open="scan"]').click({ trial: true, timeout: 3000 });
  });
});

describe.skipIf(!!skipReason)('without a network', () => {
  const app = browserSuite();

  /** Waits until the service worker keeps the launch page of this build. */
  const kept = (page: Page) =>
    expect
      .poll(
        () =>
          page.evaluate(async () => {
            for (const name of await caches.keys()) {
              if ((await (await caches.open(name)).match(new URL('index.html', location.href).href)) !== undefined)
                return true;
            }
            return false;
          }),
        { timeout: 15000 },
      )
      .toBe(true);

  it('the launch screen starts offline and says that the network is missing', async () => {
    const s = await app.open('/');
    const { page, context } = s;
    await recordToasts(page);
    await kept(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-win-id="login"] #login').waitFor();
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain(OFFLINE);
    // No service answer was kept: the stand-in is never served from the worker.
    const keptAddresses = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
      return out;
    });
    expect(keptAddresses.some((p) => p.startsWith('/standin/'))).toBe(false);
    expect(keptAddresses).toContain('/index.html');
  });

  /** Drops the worker's kept copies of the files whose address matches `pattern`. */
  const forget = (page: Page, pattern: string) =>
    page.evaluate(async (source) => {
      const re = new RegExp(source);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const r of await cache.keys()) if (re.test(r.url)) await cache.delete(r);
      }
    }, pattern);

  it('a page that failed to load offline opens once the network is back', async () => {
    const s = await app.open('/');
    const { page, context } = s;
    await recordToasts(page);
    await logIn(page, 'single');
    await kept(page);
    // The settings screen was never loaded, nor kept by the worker (a browser without one, or evicted).
    await forget(page, '/assets/settings?-');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="my"]').click();
    await context.setOffline(true);
    await home.locator('[data-open="setting"]').click();
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('页面加载失败，请返回后重试');
    await context.setOffline(false);
    await home.locator('[data-open="setting"]').click({ timeout: 5000 });
    await page.locator('[data-win-id="setting"]').getByText('退出登录').waitFor({ timeout: 5000 });
  });

  it('a page whose file keeps failing at its usual address opens from an address of its own', async () => {
    const s = await app.open('/');
    const { page, context } = s;
    await recordToasts(page);
    await logIn(page, 'single');
    await kept(page);
    await forget(page, '/assets/setting-');
    // The usual address fails every time, as in a browser that keeps a failed module fetch as failed.
    const asked: string[] = [];
    await context.route(/\/assets\/setting-[\w-]+\.js(\?.*)?$/, (route) => {
      const url = route.request().url();
      asked.push(new URL(url).search);
      return new URL(url).search ? route.continue() : route.abort('internetdisconnected');
    });
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('[data-open="setting"]').click();
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('页面加载失败，请返回后重试');
    await home.locator('[data-open="setting"]').click({ timeout: 5000 });
    await page.locator('[data-win-id="setting"]').getByText('退出登录').waitFor({ timeout: 5000 });
    expect(asked).toContain('?retry=1');
  });
});

describe.skipIf(!!skipReason)('framing', () => {
  const app = browserSuite();

  /** A page of `origin` whose only content is a frame of `address`. */
  async function framingPage(context: BrowserContext, origin: string, address: string): Promise<void> {
    await context.route(`${origin}/frame.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${address}"></iframe>` }),
    );
  }

  it('another site cannot frame the app: the server forbids it', async () => {
    const s = await app.open('/');
    const { page } = s;
    // Another origin on this machine (a page of a public origin may not reach the local server at all).
    const other: Server = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end(`<!doctype html><iframe src="${baseUrl}/"></iframe>`);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url() === `${baseUrl}/`),
      page.goto(`http://127.0.0.1:${port}/`),
    ]).finally(() => new Promise((resolve) => other.close(resolve)));
    expect(response.headers()['x-frame-options']).toBe('DENY');
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    await page.waitForTimeout(1000);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(
      await frame
        ?.locator('#login')
        .count()
        .catch(() => 0),
    ).toBe(0);
  });

  it('without the header the app itself refuses to run in another site’s frame, but runs in its own', async () => {
    const s = await app.open('/');
    const { page, context } = s;
    const appRequests: string[] = [];
    await playOrigin(context, { strip: true, seen: (r) => void appRequests.push(new URL(r.request().url()).pathname) });
    await framingPage(context, 'https://other.test', `${APP_ORIGIN}/`);
    await framingPage(context, APP_ORIGIN, `${APP_ORIGIN}/`);

    await page.goto('https://other.test/frame.html');
    const foreign = page.frameLocator('iframe');
    await foreign.getByText('本应用不能在其他网站的页面中使用').waitFor();
    await expect(foreign.locator('#login').count()).resolves.toBe(0);
    expect(appRequests.filter((p) => p.startsWith('/standin/'))).toEqual([]);

    await page.goto(`${APP_ORIGIN}/frame.html`);
    await page.frameLocator('iframe').locator('#login').waitFor();
  });
});

describe.skipIf(!!skipReason)('the local message database', () => {
  const app = browserSuite();

  /** The messages the service gives each tab: its own twenty, or none. */
  function messagesFor(tag: string) {
    return Array.from({ length: tag ? 20 : 0 }, (_, i) => ({
      Id: `${tag}-${i + 1}`,
      UserId: 'u-1002',
      UserName: '李娜',
      Satus: 1,
      Title: `${tag} 消息 ${i + 1}`,
      Content: '内容',
      Type: 'Notice',
      MsgDate: '2024-05-01',
      MsgDateTime: '2024-05-01 09:00:00',
    }));
  }

  /** Opens the personal message list from the home's my tab (it syncs), reads the titles it shows and goes back. */
  async function listedTitles(page: Page): Promise<string[]> {
    // The user acts in the tab in front (a tab behind gets no animation frames).
    await page.bringToFront();
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('[data-open="messageList"]').click();
    const list = page.locator('[data-win-id="messageList"]');
    await list.locator('.msg-row, .empty').first().waitFor();
    // The list draws its rows a slice at a time as it scrolls: scroll to the end until no more come.
    await list.evaluate(async (win) => {
      const body = win.querySelector('#msgBody')!;
      for (let last = -1; ; ) {
        const drawn = win.querySelectorAll('.msg-row').length;
        if (drawn === last) return;
        last = drawn;
        body.scrollTop = body.scrollHeight;
        await new Promise((r) => setTimeout(r, 250));
      }
    });
    const titles = await list.locator('.msg-row-title').allTextContents();
    await list.locator('[data-action="back"]').click();
    await list.waitFor({ state: 'detached' });
    return titles;
  }

  it('two tabs that write messages lose none of them', async () => {
    const s = await app.open('/');
    const { page: first, context } = s;
    const second = await context.newPage();
    const third = await context.newPage();
    const tags = new Map<Page, string>([
      [first, 'A'],
      [second, 'B'],
      [third, ''],
    ]);
    await context.route('**/crmservice/backmsg/search/by/user', (route) => {
      const rows = messagesFor(tags.get(route.request().frame().page()) ?? '');
      return route.fulfill({ json: envelope({ rows, total: rows.length }) });
    });
    // Both tabs hold the database open from their start on, before either writes.
    await second.goto(`${baseUrl}/`);
    for (const page of [first, second]) await launchScreen(page).waitFor();

    await first.bringToFront();
    await logIn(first, 'single');
    expect(await listedTitles(first)).toHaveLength(20);
    await second.bringToFront();
    await logIn(second, 'single');
    expect((await listedTitles(second)).filter((t) => t.startsWith('B '))).toHaveLength(20);
    // The first tab writes again, with its database open since before the second tab wrote.
    expect((await listedTitles(first)).filter((t) => t.startsWith('A '))).toHaveLength(20);

    // A third tab, whose service has nothing new, shows what the phone kept.
    await third.bringToFront();
    await third.goto(`${baseUrl}/`);
    await launchScreen(third).waitFor();
    await logIn(third, 'single');
    const kept = await listedTitles(third);
    expect(kept.filter((t) => t.startsWith('A '))).toHaveLength(20);
    expect(kept.filter((t) => t.startsWith('B '))).toHaveLength(20);
    expect(s.errors).toEqual([]);
  });

  it('a refused IndexedDB still shows the service’s messages', async () => {
    const s = await app.open('/img/logo.svg', { noWait: true });
    const { page } = s;
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'tessaro-sql')
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        return open.call(this, name, version);
      };
    });
    await page.goto(`${baseUrl}/`);
    await launchScreen(page).waitFor();
    await logIn(page, 'single');
    const titles = await listedTitles(page);
    expect(titles.length).toBeGreaterThan(0);
    await expect(page.locator('[data-win-id="messageList"] .empty').count()).resolves.toBe(0);
  });
});
