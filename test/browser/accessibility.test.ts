/*
 * Drives the app in a real browser through login and the home tabs, measuring the rendered page.
 * The first test gathers the tappable controls at each stop and turns them into problem strings,
 * asserting once at the end so that a single failure lists everything. The second enlarges the
 * text and looks on each tab for elements that pass the screen's right edge or scroll sideways.
 * Both rely on the road being walked in order, since each screen is reached from the one before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, logIn, skipReason } from './browser';

interface Control {
  what: string;
  name: string;
  width: number;
  height: number;
}

/** Every visible control the user can tap in the top window, with its accessible name and size. */
function controls(page: Page): Promise<Control[]> {
  // The callback runs inside the browser, so its helpers are defined within it and it returns
  // plain data, not elements.
  return page.evaluate(() => {
    // The last window that is not inert counts as the top one. With no window the whole body is
    // scanned, so a control in the ui-layer is then listed twice.
    const top = [...document.querySelectorAll<HTMLElement>('#app > .win:not([inert])')].pop() ?? document.body;
    const roots = [top, document.getElementById('ui-layer')].filter((r): r is HTMLElement => !!r);
    const nameOf = (el: HTMLElement): string => {
      // Sources are tried in order and the first that applies wins. An aria-labelledby whose ids
      // match nothing gives an empty name without trying the rest.
      const labelled = el.getAttribute('aria-labelledby');
      if (labelled)
        return labelled
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const aria = el.getAttribute('aria-label');
      if (aria) return aria.trim();
      // Form fields take their name from a label, placeholder or title, because their text content
      // is not a label.
      if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) {
        const label = el.labels?.[0]?.textContent ?? '';
        return (label || el.getAttribute('placeholder') || el.title || '').trim();
      }
      const text = (el.textContent ?? '').trim();
      const alt = [...el.querySelectorAll('img')]
        .map((i) => i.alt)
        .join(' ')
        .trim();
      return text || alt || el.title;
    };
    const out: { what: string; name: string; width: number; height: number }[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch]',
      )) {
        // A control inside its label is tapped through the whole label.
        const hit = el instanceof HTMLInputElement && el.labels?.[0] ? el.labels[0] : el;
        const r = hit.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An element under display: none has a zero-sized box, so the size test drops it too.
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || el.closest('[hidden]')) continue;
        out.push({
          what: `${el.tagName.toLowerCase()}.${el.className}`,
          name: nameOf(el),
          width: r.width,
          height: r.height,
        });
      }
    }
    return out;
  });
}

function check(list: Control[]): string[] {
  const problems: string[] = [];
  for (const c of list) {
    if (!c.name) problems.push(`${c.what} has no accessible name`);
    // The comparison uses the exact size but the message rounds it: a control 23.6 wide and 40
    // high fails, yet is reported as 24x40.
    if (c.width < 24 || c.height < 24)
      problems.push(`${c.what} (${c.name}) is ${c.width.toFixed(0)}x${c.height.toFixed(0)}`);
  }
  return problems;
}

describe.skipIf(!!skipReason)('accessibility on the main road', () => {
  const app = browserSuite();

  it('names every control and keeps tap targets at least 24x24 on the login, the chooser and the home tabs', async () => {
    const s = await app.open('/');
    const { page } = s;
    const problems = check(await controls(page));

    await page.locator('#account').fill('demo');
    await page.locator('#password').fill('demo123');
    await page.locator('#login').click();
    await page.getByText('选择所属公司').waitFor();
    problems.push(...check(await controls(page)));
    await page.getByLabel('华东子公司').check();
    await page.getByRole('button', { name: '完成' }).click();

    const home = page.locator('[data-win-id="index"]');
    await home.locator('.task-card').first().waitFor();
    problems.push(...check(await controls(page)));
    for (const tab of ['app', 'my']) {
      await home.locator(`.home-tabs [data-tab="${tab}"]`).click();
      // The pause lets the tab settle before its controls are measured.
      await page.waitForTimeout(500);
      problems.push(...check(await controls(page)));
    }
    // The set folds together problems met on several screens, such as a control that stays visible
    // across tabs.
    expect([...new Set(problems)]).toEqual([]);
  });

  it('keeps working at 200% text size: nothing wider than the screen and the road still walks', async () => {
    const s = await app.open('/');
    const { page } = s;
    // Enlarging the root font scales sizes given in rem; !important lets it beat the app's own
    // rule for html.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await page.locator('#login:not([disabled])').waitFor();
    await logIn(page, 'single', 'demo123');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.task-card').first().waitFor();
    for (const tab of ['task', 'app', 'my']) {
      // The task tab is not clicked, as its cards are already showing.
      if (tab !== 'task') await home.locator(`.home-tabs [data-tab="${tab}"]`).click();
      await page.waitForTimeout(400);
      const overflow = await page.evaluate(() => {
        const win = [...document.querySelectorAll<HTMLElement>('#app > .win:not([inert])')].pop()!;
        // Something sticks out when it passes the screen's right edge and no container inside the
        // window clips it on purpose (a carousel's viewport, a text cut with an ellipsis).
        const clipped = (el: Element): boolean => {
          for (let p = el.parentElement; p && p !== win; p = p.parentElement) {
            const o = getComputedStyle(p).overflowX;
            // The clipping container must itself end on screen. At a width of 400, a slide
            // reaching 760 is excused inside a carousel ending at 400, but not inside one ending
            // at 430. The extra pixel absorbs fractional layout.
            if ((o === 'hidden' || o === 'clip') && p.getBoundingClientRect().right <= window.innerWidth + 1)
              return true;
          }
          return false;
        };
        const wide = [...win.querySelectorAll<HTMLElement>('*')].filter((el) => {
          const r = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return (
            r.width > 0 &&
            r.right > window.innerWidth + 1 &&
            style.position !== 'fixed' &&
            style.visibility !== 'hidden' &&
            !clipped(el)
          );
        });
        // A vertical scroller that also scrolls sideways means its content got too wide.
        const sideways = [...win.querySelectorAll<HTMLElement>('*')].filter((el) => {
          // CSS computes a visible overflow-x to auto when overflow-y scrolls, so vertical
          // scrollers are caught here as well.
          const o = getComputedStyle(el).overflowX;
          return (o === 'auto' || o === 'scroll') && el.scrollWidth > el.clientWidth + 1;
        });
        wide.push(...sideways);
        // Five entries keep the failure readable. The class is read as an attribute because
        // className is not a string on SVG elements.
        return wide.slice(0, 5).map((el) => `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`);
      });
      expect(overflow, `tab ${tab}`).toEqual([]);
    }
    expect(s.errors).toEqual([]);
  });
});
