/*
 * Checks on fake timers when a search box reports its text and what holds a report back. The page
 * defined before each test has two boxes, and both write window id, box name and text into one
 * shared list, so the order and origin of the searches can be read from it. The tests type, move
 * the clock by exact amounts and compare the list. The last case uses a box with its debounce
 * switched off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchBox } from '../../src/core/searchBox';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const BOX =
  '<form><input class="search-input" type="search"><button type="button" class="search-clear">✕</button></form>';

let h: Harness;
let searches: string[];

beforeEach(async () => {
  // The fake clock goes in before the harness and the boxes exist, so the timers they start later
  // are under the control of the test.
  vi.useFakeTimers();
  h = await createHarness();
  searches = [];
  // A screen with two search boxes, each reporting its searches under its own name.
  h.definePage('twoBoxes', {
    mount(win) {
      win.el.innerHTML = `<div class="a">${BOX}</div><div class="b">${BOX}</div>`;
      for (const name of ['a', 'b']) {
        const input = win.el.querySelector<HTMLInputElement>(`.${name} input`)!;
        const clear = win.el.querySelector<HTMLElement>(`.${name} .search-clear`);
        searchBox({ win, input, clear, onSearch: (text) => searches.push(`${win.id}/${name}:${text}`) });
      }
    },
  });
});
afterEach(() => vi.useRealTimers());

const typeIn = (s: ScreenHandle, box: 'a' | 'b', text: string) => h.type(s.$(`.${box} input`), text);

describe('search boxes', () => {
  it('two boxes of one window each search once, 1000 ms after their own last key', async () => {
    const s = await h.open('twoBoxes');
    await typeIn(s, 'a', '王');
    await vi.advanceTimersByTimeAsync(500);
    await typeIn(s, 'b', '李');
    await vi.advanceTimersByTimeAsync(500);
    expect(searches).toEqual(['twoBoxes/a:王']);
    await typeIn(s, 'a', '王晓');
    // Box a was typed in at 0 ms and searched at 1000. Box b, typed in at 500, is due at 1500, and
    // the new text in a at 2000. This step stops at 1999, with b reported and a still waiting.
    await vi.advanceTimersByTimeAsync(999);
    expect(searches).toEqual(['twoBoxes/a:王', 'twoBoxes/b:李']);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual(['twoBoxes/a:王', 'twoBoxes/b:李', 'twoBoxes/a:王晓']);
  });

  it('a box in another window neither cancels nor delays the search of the first', async () => {
    const first = await h.open('twoBoxes', {}, { id: 'first' });
    const second = await h.open('twoBoxes', {}, { id: 'second' });
    await typeIn(first, 'a', '张');
    await vi.advanceTimersByTimeAsync(600);
    await typeIn(second, 'a', '赵');
    // The first window is due at 1000 ms. The second was typed in at 600, so it is due at 1600,
    // which the next two steps reach one after the other.
    await vi.advanceTimersByTimeAsync(400);
    expect(searches).toEqual(['first/a:张']);
    await vi.advanceTimersByTimeAsync(600);
    expect(searches).toEqual(['first/a:张', 'second/a:赵']);
  });

  it('a window closed while its search waits runs no search and leaves no timer', async () => {
    const first = await h.open('twoBoxes', {}, { id: 'first' });
    const second = await h.open('twoBoxes', {}, { id: 'second' });
    await typeIn(first, 'a', '张');
    await typeIn(second, 'b', '赵');
    // Closing has to cancel the waiting search of this window. The timer count of zero at the end
    // shows that it was removed, not merely ignored when it ran out.
    second.win.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual(['first/a:张']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a box without debounce searches on Enter and on its clear icon only', async () => {
    h.definePage('enterOnly', {
      mount(win) {
        win.el.innerHTML = BOX;
        const input = win.el.querySelector<HTMLInputElement>('input')!;
        const clear = win.el.querySelector<HTMLElement>('.search-clear');
        searchBox({ win, input, clear, debounce: false, onSearch: (text) => searches.push(text) });
      },
    });
    const s = await h.open('enterOnly');
    await h.type(s.$('input'), '王');
    // Five times the usual delay passes without a search, while the clear icon has become visible
    // because the box holds text.
    await vi.advanceTimersByTimeAsync(5000);
    expect([searches, s.$('.search-clear').hidden]).toEqual([[], false]);
    await h.press(s.$('input'), 'Enter');
    // Clearing searches at once with an empty text, which is the second entry in the list, and
    // hides the icon again.
    await h.tap(s.$('.search-clear'));
    expect([searches, s.$<HTMLInputElement>('input').value, s.$('.search-clear').hidden]).toEqual([
      ['王', ''],
      '',
      true,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
