/**
 * The toolkit's looks in Chromium at a phone's size: what sits under the wheel
 * pickers' band, the company chooser's button, the toasts' width and contrast,
 * the notice ticker's whole rows; at the default text size and at 200%.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, logIn, type Session, skipReason } from './browser';

/** Text size as a user's browser setting would give it: the root font size. */
async function textSize(page: Page, percent: number): Promise<void> {
  // The percentage is passed as an argument because the function runs in the page and cannot see
  // variables of the test.
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
  }, percent);
}

/**
 * A context's pixel ratio is fixed when it is created, and setViewportSize takes only width and
 * height. The DevTools session changes the ratio on the living page, so the login need not be
 * repeated.
 */
async function pixelRatio(page: Page, ratio: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 375,
    height: 812,
    deviceScaleFactor: ratio,
    mobile: true,
  });
}

/** For each wheel column: the text under the band's middle, the chosen row's text and its distance from the band. */
function underBand(page: Page) {
  // Hit testing finds what a user really sees in the band, apart from the row the picker marks as
  // selected. With columns from 600 to 800 the middle is 700; a selected row from 680 to 720 has
  // its own middle there, so its offset is 0.
  return page.evaluate(() => {
    const columns = document.querySelector('.picker-columns')!.getBoundingClientRect();
    const middle = columns.top + columns.height / 2;
    return [...document.querySelectorAll<HTMLElement>('.picker-column')].map((col) => {
      const r = col.getBoundingClientRect();
      // The hit may be an element inside a row, so the search climbs to the row. It yields null
      // when the point lies on no row.
      const hit = document.elementFromPoint(r.left + r.width / 2, middle)?.closest('.picker-item');
      const chosen = col.querySelector<HTMLElement>('.picker-item.selected')!;
      const c = chosen.getBoundingClientRect();
      return { under: hit?.textContent ?? null, chosen: chosen.textContent, offset: c.top + c.height / 2 - middle };
    });
  });
}

/** Drags each column part of a row (a user's flick that stops between rows), then lets it settle. */
async function flickColumns(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Setting scrollTop moves the column without a pointer, leaving the snapping back onto a row
    // to the page.
    for (const col of document.querySelectorAll<HTMLElement>('.picker-column')) col.scrollTop += 50;
  });
  await page.waitForTimeout(600);
}

/**
 * Both checks are needed: a row 40 pixels tall and 12 pixels off still covers the middle and would
 * pass on text alone. One pixel is allowed for fractional layout.
 */
async function expectChosenUnderBand(page: Page): Promise<void> {
  for (const column of await underBand(page)) {
    expect(column.under).toBe(column.chosen);
    expect(Math.abs(column.offset)).toBeLessThanOrEqual(1);
  }
}

/**
 * Brings a fresh session to a home that can be clicked, ready for tests that are not about login.
 */
async function home(s: Session, account = 'demo'): Promise<Page> {
  const { page } = s;
  await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
  await logIn(page, account);
  // The notice popup of the demo dims the home without holding it.
  const cancel = page.locator('.news-popup-cancel');
  // The popup may not come, so a timeout is swallowed by the second handler. That handler covers
  // the wait alone; a failing click still fails the test.
  await cancel.waitFor({ timeout: 5000 }).then(
    () => cancel.click(),
    () => {},
  );
  return page;
}

/** WCAG contrast ratio of two opaque colours "rgb(r, g, b)". */
function contrast(a: number[], b: number[]): number {
  // Each channel is made linear before weighting, because the stored values are not proportional
  // to light. White gives 1 and black 0, so their contrast is 1.05 / 0.05, which is 21.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top of the fraction, so the order of the two arguments does
  // not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** An rgba() colour laid over an opaque one. */
function over(top: number[], below: number[]): number[] {
  // A colour without a fourth value counts as opaque. White at alpha 0.5 over black gives 127.5
  // per channel, rounded to 128. The result has as many channels as the lower colour, so alpha is
  // dropped.
  const alpha = top[3] ?? 1;
  return below.map((v, i) => Math.round(top[i] * alpha + v * (1 - alpha)));
}

/**
 * Turns "rgba(0, 0, 0, 0.8)" into [0, 0, 0, 0.8] and an rgb() text into three numbers, which is
 * why over() needs a default alpha.
 */
const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);

describe.skipIf(!!skipReason)('toolkit looks at 375 x 812', () => {
  const app = browserSuite();

  it('the month picker and the birthday picker show the chosen row in the band, at any ratio and text size', async () => {
    const s = await app.open('/');
    const page = await home(s);
    const openMonthPicker = async () => {
      await page.locator('[data-win-id="index"] .cal-title').click();
      await page.locator('.picker').waitFor();
    };
    // Waiting for the picker to leave keeps the next round from measuring the old one.
    const closePicker = async () => {
      await page.locator('.picker-cancel').click();
      await page.locator('.picker').waitFor({ state: 'detached' });
    };

    // Each pair is a pixel ratio and a text size in percent. Both are set before the picker opens,
    // so it lays out under them from the start.
    for (const [ratio, size] of [
      [2, 100],
      [1.5, 200],
      [3, 125],
    ]) {
      await pixelRatio(page, ratio);
      await textSize(page, size);
      await openMonthPicker();
      await expectChosenUnderBand(page);
      // Checked once as opened and once after a flick, since the starting position and the
      // snapping can go wrong independently.
      await flickColumns(page);
      await expectChosenUnderBand(page);
      await closePicker();
    }

    // Settings stay on the page between steps, so they are put back before the walk to the
    // birthday field.
    await textSize(page, 100);
    await pixelRatio(page, 2);
    await page.locator('[data-win-id="index"] .home-tabs [data-tab="my"]').click();
    await page.locator('[data-win-id="index"] [data-open="accountInfo"]').click();
    await page.locator('[data-win-id="accountInfo"] [data-action="edit"]').click();
    const birthday = page.locator('[data-win-id="duskel_accountEdit"] #Birthday');
    // Waits until a date is shown in the field, so the picker is not opened before the account
    // data has arrived.
    await birthday.filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).waitFor();
    for (const size of [100, 200]) {
      await textSize(page, size);
      await birthday.click();
      await page.locator('.picker').waitFor();
      // Year, month and day need a column each; the count makes sure all of them are measured.
      await expect(page.locator('.picker-column').count()).resolves.toBe(3);
      await expectChosenUnderBand(page);
      await flickColumns(page);
      await expectChosenUnderBand(page);
      await closePicker();
    }
    expect(s.errors).toEqual([]);
  });

  it('the company chooser keeps "完成" inside the box and the screen, also with long names, 200% text and a tablet', async () => {
    const s = await app.open('/');
    const { page } = s;
    const long = '华东医疗器械供应链管理有限公司上海浦东新区张江高科技园区分公司（第二事业部）';
    await page.route('**/login/searchUserInfo', async (route) => {
      const answer = await (await route.fetch()).json();
      // The long name is put in front and the served companies stay behind it, so the login can
      // still be finished with one of them below.
      answer.result.comlist = [{ Id: 'com-east', Name: long, Code: 'COM' }, ...answer.result.comlist];
      await route.fulfill({ json: answer });
    });
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
    await page.locator('#account').fill('demo');
    await page.locator('#password').fill('demo123');
    await page.locator('#login').click();
    await page.getByText('选择所属公司').waitFor();

    // The dialog stays open throughout, so it has to adapt to each new size and not just open well
    // in it.
    for (const [width, height, size] of [
      [375, 812, 100],
      [375, 812, 200],
      [768, 1024, 100],
    ]) {
      await page.setViewportSize({ width, height });
      await textSize(page, size);
      // A hidden element has a rectangle of zeros, which would pass as on screen; the width test
      // rules that out.
      const placed = await page.evaluate(() => {
        const box = document.querySelector('.dlg-choice')!.getBoundingClientRect();
        const done = document.querySelector('.dlg-choice .dlg-button')!.getBoundingClientRect();
        return {
          inBox: done.left >= box.left && done.right <= box.right && done.bottom <= box.bottom,
          onScreen: done.left >= 0 && done.right <= innerWidth && done.top >= 0 && done.bottom <= innerHeight,
          wide: done.width > 0,
        };
      });
      // The label names the size in the failure message, as the same assertion runs three times.
      expect(placed, `${width}x${height} at ${size}%`).toEqual({ inBox: true, onScreen: true, wide: true });
    }
    await textSize(page, 100);
    await page.setViewportSize({ width: 375, height: 812 });
    // After measuring, the button is really used, which shows that it can be reached and completes
    // the login.
    await page.getByLabel('华东子公司').check();
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-win-id="index"]').waitFor();
    expect(s.errors).toEqual([]);
  });

  it('a short sentence toasts on one line; on the black scan screen the toast stands out and a message shows once', async () => {
    const s = await app.open('/');
    const page = await home(s);
    await page.locator('[data-win-id="index"] .home-tabs [data-tab="my"]').click();
    await page.locator('[data-win-id="index"] [data-open="setting"]').click();
    await page.locator('[data-win-id="setting"] [data-action="account"]').click();
    const form = page.locator('[data-win-id="changePassword"]');
    await form.locator('#oldpassword').fill('demo123');
    await form.locator('#password').fill('abc12345');
    // Differs from the new password in the last character only, to bring up the mismatch message.
    await form.locator('#password1').fill('abc12346');
    await form.locator('[data-action="save"]').click();
    const toast = page.locator('.toast', { hasText: '两次输入的新密码不一致' });
    await toast.waitFor();
    // clientHeight includes the padding, so it is taken off before dividing by the line height: 44
    // less 12 and 12 leaves 20, which at a line height of 20 is one line.
    const shape = await toast.evaluate((t) => {
      const style = getComputedStyle(t);
      const lines =
        (t.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom)) /
        Number.parseFloat(style.lineHeight);
      return { lines: Math.round(lines), width: t.getBoundingClientRect().width, screen: innerWidth };
    });
    expect(shape.lines).toBe(1);
    // On a screen 375 pixels wide this allows at most 337.5.
    expect(shape.width).toBeLessThanOrEqual(shape.screen * 0.9);

    // A very long refusal stops after a few lines.
    const long = '旧密码不正确，'.repeat(1500);
    // The route answers by itself and nothing is forwarded, so the account keeps its password for
    // later logins.
    await page.route('**/mfuserinfo/editpassword', (route) =>
      route.fulfill({ json: { status: 500, is_success: false, code: '500', msg: long, result: null, errors: null } }),
    );
    // The two new passwords now agree, so the form gets past its own comparison and sends the
    // request.
    await form.locator('#password1').fill('abc12345');
    await form.locator('[data-action="save"]').click();
    const tall = page.locator('.toast', { hasText: '旧密码不正确' });
    await tall.waitFor();
    const height = await tall.evaluate((t) => [
      t.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(t).lineHeight),
    ]);
    // Five lines plus 24 pixels for padding and the like: with a line height of 20 the limit is
    // 124.
    expect(height[0]).toBeLessThanOrEqual(height[1] * 5 + 24);

    // Two steps back in the history leave the password form and then the settings, which uncovers
    // the home.
    await page.goBack();
    await page.goBack();
    await page.locator('[data-win-id="setting"]').waitFor({ state: 'detached' });
    await page.locator('[data-win-id="index"] .home-tabs [data-tab="app"]').click();
    await page.locator('[data-win-id="index"] [data-open="scan"]').click();
    const scan = page.locator('[data-win-id="scan"]');
    await scan.locator('.scan-area').waitFor();
    // No camera here: the hint says why, and the same words do not come again as a toast.
    const hint = scan.locator('.scan-hint');
    // The hint first holds a loading text; its final words are there only once that text has been
    // replaced.
    await hint.filter({ hasNotText: '...载入中...' }).waitFor();
    // A toast could come a little after the hint, and count() does not wait, so it is given a
    // moment to appear.
    await page.waitForTimeout(300);
    const hintText = (await hint.textContent())?.trim() ?? '';
    await expect(page.locator('.toast', { hasText: hintText }).count()).resolves.toBe(0);

    await scan.locator('[data-action="torch"]').click();
    const dark = page.locator('.toast', { hasText: '相机尚未就绪' });
    await dark.waitFor();
    // Colours are taken as computed by the browser, in one call while the toast is still up.
    const colours = await dark.evaluate((t) => {
      const s = getComputedStyle(t);
      const area = getComputedStyle(document.querySelector('[data-win-id="scan"] .scan-area')!);
      return {
        text: s.color,
        box: s.backgroundColor,
        rim: s.borderTopColor,
        rimWidth: s.borderTopWidth,
        screen: area.backgroundColor,
      };
    });
    const screen = rgba(colours.screen).slice(0, 3);
    // Contrast is defined for opaque colours, so the toast's box is first laid over the screen
    // colour and the text is then compared with the mixture.
    const box = over(rgba(colours.box), screen);
    expect(contrast(rgba(colours.text).slice(0, 3), box)).toBeGreaterThanOrEqual(4.5);
    // The box's edge against the black screen, as a control's outline must stand out.
    expect(Number.parseFloat(colours.rimWidth)).toBeGreaterThanOrEqual(1);
    // The rim may be translucent too, so it is mixed with the screen before being compared with
    // it.
    expect(contrast(over(rgba(colours.rim), screen), screen)).toBeGreaterThanOrEqual(3);
    // Without a camera, messages about it are expected here and filtered out; whatever else was
    // collected still fails the test.
    expect(s.errors.filter((e) => !/camera|摄像头|NotFound|Permission/i.test(e))).toEqual([]);
  });

  it('the notice ticker is an exact number of rows tall at the default and at 200% text size', async () => {
    const s = await app.open('/');
    const page = await home(s);
    const ticker = page.locator('[data-win-id="index"] .news-ticker');
    await ticker.locator('.news-ticker-row').first().waitFor();
    // 137 is an uneven size that makes fractional row heights likely, which round sizes might not
    // show.
    for (const size of [100, 200, 137]) {
      await textSize(page, size);
      const { box, row } = await ticker.evaluate((t) => ({
        box: t.clientHeight,
        row: t.querySelector<HTMLElement>('.news-ticker-row')!.getBoundingClientRect().height,
      }));
      // clientHeight is rounded to whole pixels while the row's height can be fractional, so the
      // ratio may miss a whole number slightly. A box of 80 with rows of 40 gives exactly 2; one
      // of 90 gives 2.25 and fails the limit of 0.05.
      const rows = box / row;
      expect(rows, `${size}%`).toBeGreaterThanOrEqual(2);
      expect(Math.abs(rows - Math.round(rows)), `${size}%: ${box} / ${row}`).toBeLessThan(0.05);
      // The absolute height is pinned at the default size only, since it grows with the text.
      if (size === 100) expect(box).toBe(80);
    }
    expect(s.errors).toEqual([]);
  });
});
