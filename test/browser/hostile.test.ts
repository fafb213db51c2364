/**
 * Hostile input in the built app: service fields that are records where text
 * belongs, and markup written past the render helper's Trusted Types policy.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { baseUrl, browserSuite, chromiumPath, expectCleanRun, launchScreen, logIn, PHONE, skipReason } from './browser';

/**
 * Both conversions are objects instead of functions, so String(RECORD) and a template string throw
 * a TypeError. A plain object would quietly become "[object Object]" and hide a missing check. It
 * also survives JSON, since it holds no functions.
 */
const RECORD = { toString: { toString: 'x' }, valueOf: { valueOf: 1 } };

/** Answers a route with the stand-in's own answer, changed by `change`. */
const amend = (change: (result: Record<string, unknown>) => void) => async (route: Route) => {
  // The request still reaches the server, so everything except the changed fields is a normal
  // answer.
  const answer = await (await route.fetch()).json();
  // The callback edits the result in place and its return value is ignored, which is why callers
  // wrap their assignments in `void`.
  change(answer.result);
  await route.fulfill({ json: answer });
};

/**
 * Expects a signed-in page with the home window open, and leaves the scan window open on top of
 * it. On the way it shows the tasks, the app grid and the message list, so the caller can judge
 * the markup of several screens at once.
 */
async function walkMainRoad(page: Page): Promise<void> {
  const home = page.locator('[data-win-id="index"]');
  await home.locator('.task-card').first().waitFor();
  await home.locator('.home-tabs [data-tab="app"]').click();
  await home.locator('.app-tile').first().waitFor();
  await home.locator('.home-tabs [data-tab="my"]').click();
  await home.locator('[data-open="messageList"]').click();
  const messages = page.locator('[data-win-id="messageList"]');
  await messages.locator('.msg-row').first().waitFor();
  await messages.locator('[data-action="back"]').first().click();
  await messages.waitFor({ state: 'detached' });
  await home.locator('.home-tabs [data-tab="app"]').click();
  await home.locator('[data-open="scan"]').click();
  const scan = page.locator('[data-win-id="scan"]');
  await scan.locator('.scan-area').waitFor();
  // A fixed pause, because the caller checks that nothing went wrong and there is no event for
  // that. It gives late reports time to arrive.
  await page.waitForTimeout(300);
}

describe.skipIf(!!skipReason)('hostile input in the browser', () => {
  const app = browserSuite();

  it('writes markup only through its policy: the main road shows no violation, a plain write from page script throws', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page);
    await walkMainRoad(page);
    // Has to come before the deliberate write below, which adds a violation of its own.
    expectCleanRun(s);

    const attempt = await page.evaluate(() => {
      const host = document.createElement('div');
      try {
        host.innerHTML = '<b>plain</b>';
        return 'written';
      } catch (e) {
        // The error is caught inside the page and handed back as its name, so it does not count as
        // an uncaught page error.
        return (e as Error).name;
      }
    });
    expect(attempt).toBe('TypeError');
    // The browser reports a violation as an event of its own, a little after the throw, hence the
    // poll. Exactly one is expected: the write above.
    await expect.poll(() => s.violations.filter((v) => v.startsWith('require-trusted-types-for')).length).toBe(1);
  });

  it('shows the rest of the task list, ticker, app grid, head block and a company whose fields are records', async () => {
    const s = await app.open('/');
    const { page } = s;
    // The routes are in place before signing in, because the answers that fill the home screen are
    // requested from then on.
    await page.route(
      '**/login/searchUserInfo',
      amend((r) => void (r.comlist = [{ Id: 'com-east', Name: RECORD, Code: RECORD }])),
    );
    await page.route(
      '**/tasktarget/search',
      amend((r) => {
        const tasks = r.myTask as Record<string, unknown>[];
        // Damages just the first task, so the others show whether the list survives it. The array
        // case matters too: joining [RECORD] converts its element and throws just the same.
        Object.assign(tasks[0], { Title: RECORD, EntityName: [RECORD], Start: RECORD, CreateName: { a: RECORD } });
      }),
    );
    await page.route(
      '**/sysmsg/searchlist/with/isread',
      amend((r) => void Object.assign((r.rows as Record<string, unknown>[])[0], { Title: RECORD, IsRead: RECORD })),
    );
    await page.route(
      '**/application/search/applications',
      amend((r) => {
        // For this service the result is itself the list, so the cast goes through `unknown`.
        const entries = r as unknown as Record<string, unknown>[];
        Object.assign(entries[0], { ApplicationName: RECORD, ApplicationIcon: RECORD, Attribute1: RECORD });
      }),
    );
    await page.route(
      '**/userarchives/mf_appuser_chaer',
      amend(
        (r) => void Object.assign((r as unknown as Record<string, unknown>[])[0], { HeadImg: RECORD, JobId: RECORD }),
      ),
    );
    await logIn(page);

    const home = page.locator('[data-win-id="index"]');
    // The cards and the ticker fill in as their answers arrive after the home opens.
    await expect.poll(() => home.locator('.task-card').count()).toBeGreaterThan(1);
    // At least one card must still show a name after the label, not just the label.
    await expect(home.locator('.task-list').textContent()).resolves.toMatch(/执行人：\S/);
    await expect.poll(() => home.locator('.news-ticker-row').count()).toBeGreaterThan(1);
    // The notice list hands the record to its template as it came: the template's own escaping copes.
    await home.locator('.news-ticker').click();
    const notices = page.locator('[data-win-id="newsList"]');
    // The damaged notice keeps its row but has an empty title; the count below shows that its
    // neighbours were drawn as well.
    await expect(notices.locator('.msg-row-title').first().textContent()).resolves.toBe('');
    await expect(notices.locator('.msg-row').count()).resolves.toBeGreaterThan(1);
    await notices.locator('[data-action="back"]').first().click();
    await notices.waitFor({ state: 'detached' });
    await home.locator('.home-tabs [data-tab="app"]').click();
    // Index 1 is the second tile, so the grid went on past the first entry, the one that was
    // damaged.
    await home.locator('.app-tile').nth(1).waitFor();
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('.my-name').filter({ hasText: /\S/ }).waitFor();
    expectCleanRun(s);
  });

  it('keeps a toast and list rows a few lines high when a service sends 10 KB of text', async () => {
    // 8 characters repeated 1300 times make 10,400.
    const long = '很长的服务文字，'.repeat(1300);
    const s = await app.open('/');
    const { page } = s;
    // The sign-in is refused with the long text as its message, which is how the text gets into a
    // toast. The form is filled in by hand below because this attempt is meant to fail.
    await page.route('**/identity/api/Login', (route) =>
      route.fulfill({ json: { status: 500, is_success: false, code: '500', msg: long, result: null, errors: null } }),
    );
    await page.locator('#account').fill('demo');
    await page.locator('#password').fill('demo123');
    await page.locator('#login').click();
    const toast = page.locator('.toast', { hasText: '很长的服务文字' });
    await toast.waitFor();
    const [height, line] = await toast.evaluate((t) => [
      t.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(t).lineHeight),
    ]);
    // Four lines plus 24 pixels: at a line height of 20 the toast may be 104 pixels high.
    expect(height).toBeLessThanOrEqual(line * 4 + 24);

    // Sign-in has to reach the service again, or the second half could not get past the login
    // screen.
    await page.unroute('**/identity/api/Login');
    await page.route(
      '**/tasktarget/search',
      amend((r) => void ((r.myTask as Record<string, unknown>[])[0].Title = long)),
    );
    await page.route(
      '**/sysmsg/searchlist/with/isread',
      amend((r) => void ((r.rows as Record<string, unknown>[])[0].Title = long)),
    );
    await logIn(page);
    const home = page.locator('[data-win-id="index"]');
    const card = home.locator('.task-card', { hasText: '很长的服务文字' });
    await expect(card.evaluate((c) => c.getBoundingClientRect().height)).resolves.toBeLessThan(320);
    await home.locator('.news-ticker').click();
    const row = page.locator('[data-win-id="newsList"] .msg-row', { hasText: '很长的服务文字' });
    await expect(row.evaluate((r) => r.getBoundingClientRect().height)).resolves.toBeLessThan(160);
    // The whole text is still in the row, so the height is limited by styling and not by cutting
    // the text.
    await expect(row.textContent()).resolves.toContain(long);
    // Long text could also push the page sideways, which the height checks would miss.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(375);
    expect(s.errors).toEqual([]);
  });
});

/** The scanner reads a QR code off a fake camera, so its WebAssembly runs under the page's policy. */
describe.skipIf(!!skipReason)('the scanner under the policy', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-camera-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A Y4M clip of a QR code for `text`, which chromium plays as its camera. */
  async function cameraClip(text: string): Promise<string> {
    // Hands the writer its WebAssembly directly, so it has nothing to fetch. The path is relative,
    // so the tests must run from the project's root.
    prepareZXingModule({
      overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm').buffer },
    });
    const code = await writeBarcode(text, { format: 'QRCode', scale: 1 });
    if (code.error) throw new Error(code.error);
    // Each character holds two module rows: " " none, "▀" the upper, "▄" the lower, "█" both.
    const rows = code.utf8.split('\n').filter((l) => l !== '');
    // Turns each text line into two rows of booleans, upper half first. The line "▄ █" gives
    // [false, false, true] and then [true, false, true].
    const dark = rows.flatMap((line) =>
      [0, 1].map((half) => [...line].map((c) => c === '█' || c === (half ? '▄' : '▀'))),
    );
    // The code is centred at 8 pixels per module. One of 29 by 29 modules takes 232 pixels, so
    // left is 204 and top is 124. It must have at most 60 rows to fit the height.
    const [w, h, scale] = [640, 480, 8];
    const left = (w - dark[0].length * scale) / 2;
    const top = (h - dark.length * scale) / 2;
    // One brightness byte per pixel, starting as video white; the dark modules are painted over it
    // with 16, video black.
    const y = Buffer.alloc(w * h, 235);
    for (const [r, row] of dark.entries()) {
      for (const [c, on] of row.entries()) {
        if (!on) continue;
        for (let dy = 0; dy < scale; dy++) {
          // Index of the module's first pixel in this pixel row. With top 124 and left 204, the
          // first module starts at 124 * 640 + 204 = 79564, and fill() stops before its end index,
          // so 8 bytes are written.
          const start = (top + r * scale + dy) * w + left + c * scale;
          y.fill(16, start, start + scale);
        }
      }
    }
    // Two colour planes at half the width and height, 153,600 bytes together; 128 is neutral,
    // which keeps the picture grey.
    const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
    const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
    const file = join(dir, 'qr.y4m');
    // The header's size and 4:2:0 layout must match the bytes in each frame, as the format carries
    // no frame length. Three equal frames are enough, since chromium starts the clip over when it
    // ends.
    writeFileSync(
      file,
      Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
    );
    return file;
  }

  it('decodes the code a camera shows, with no policy violation', async () => {
    const clip = await cameraClip('https://tracker.example/checkin');
    // The camera clip is a launch flag, so this test needs a browser of its own, started after the
    // clip is written.
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
    try {
      const context = await browser.newContext({
        ...PHONE,
        locale: 'zh-CN',
        permissions: ['camera'],
      });
      const page = await context.newPage();
      // Page errors, console errors and policy violations go into one list, so a single comparison
      // at the end covers them.
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
      await page.exposeFunction('__cspViolation', (text: string) => problems.push(text));
      // Installed before the page is opened, as is the function it calls, so violations during
      // loading are caught too.
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
            `${e.violatedDirective} ${e.blockedURI}`,
          ),
        ),
      );
      await page.goto(baseUrl);
      await launchScreen(page).waitFor();
      await logIn(page);
      await page.locator('[data-win-id="index"] .home-tabs [data-tab="app"]').click();
      await page.locator('[data-win-id="index"] [data-open="scan"]').click();
      const scan = page.locator('[data-win-id="scan"]');
      // Being attached is enough here; the toast below is the proof that a code was read.
      await scan.locator('video.scan-video').waitFor({ state: 'attached' });
      // An outside address is not a check-in code: the screen says so once it has read it.
      await page.locator('.toast', { hasText: '签到' }).waitFor({ timeout: 15000 });
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed check too, so no browser process is left behind.
      await browser.close();
    }
  });
});
