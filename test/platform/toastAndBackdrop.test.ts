/*
 * Checks that a message already on show is not shown twice, and that popups sit on a shared kind
 * of backdrop that goes away with them. Time is faked, so the life of a toast can be stepped
 * through. The probe records each toast asked for, while the DOM tells what the user would see,
 * and the tests compare the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ui, uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';

beforeEach(() => {
  vi.useFakeTimers();
  uiProbe.reset();
  windows.reset();
  document.body.innerHTML = '<div id="app"></div>';
  windows.configure({
    root: document.getElementById('app')!,
    loadPage: () => Promise.resolve({ mount() {} }),
    motion: 'none',
  });
});
afterEach(() => vi.useRealTimers());

const shownToasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

describe('one message shows once', () => {
  it('a toast equal to the one showing is not shown again, only kept up longer; every toast is recorded', () => {
    ui.toast('相机尚未就绪');
    const first = document.querySelector('.toast');
    vi.advanceTimersByTime(1500);
    ui.toast('相机尚未就绪');
    expect(document.querySelector('.toast')).toBe(first);
    // This is 3000 ms after the first call but only 1500 after the repeat, so the toast is up
    // because the repeat restarted its time. The next 600 ms make 2100, and it is gone.
    vi.advanceTimersByTime(1500);
    expect(shownToasts()).toEqual(['相机尚未就绪']);
    vi.advanceTimersByTime(600);
    expect(shownToasts()).toEqual([]);
    ui.toast('相机尚未就绪');
    expect(shownToasts()).toEqual(['相机尚未就绪']);
    expect(uiProbe.toasts()).toEqual(['相机尚未就绪', '相机尚未就绪', '相机尚未就绪']);
  });

  // The last column is what appears on screen. Only a visible element marked data-ui-status
  // silences an equal toast, and the spaces around the text in the first case do not count.
  it.each([
    ['the visible status line says it', '<p data-ui-status> 未找到可用的摄像头 </p>', []],
    [
      'the status line is in a hidden window',
      '<div hidden><p data-ui-status>未找到可用的摄像头</p></div>',
      ['未找到可用的摄像头'],
    ],
    ['the status line says something else', '<p data-ui-status>...载入中...</p>', ['未找到可用的摄像头']],
    ['a plain paragraph says it', '<p>未找到可用的摄像头</p>', ['未找到可用的摄像头']],
  ])('a toast when %s', (_case, markup, shown) => {
    document.getElementById('app')!.innerHTML = markup;
    ui.toast('未找到可用的摄像头');
    expect(shownToasts()).toEqual(shown);
    expect(uiProbe.toasts()).toEqual(['未找到可用的摄像头']);
  });
});

describe('the shared backdrop', () => {
  it('dialogs and pickers use it, and a popup on it takes the backdrop away when it removes itself', async () => {
    const answer = ui.confirm('确定删除吗？');
    const picked = ui.pick({ columns: [{ items: [{ value: '1', text: '一' }] }] });
    expect(document.querySelectorAll('.ui-backdrop')).toHaveLength(2);
    expect(document.querySelector('.ui-backdrop.dlg-backdrop')).not.toBeNull();
    expect(document.querySelector('.ui-backdrop.picker-backdrop')).not.toBeNull();
    document.querySelector<HTMLElement>('.picker-cancel')!.click();
    document.querySelector<HTMLElement>('.dlg-button')!.click();
    await expect(Promise.all([answer, picked])).resolves.toEqual([false, null]);

    const host = document.getElementById('app')!;
    const popup = document.createElement('div');
    popup.className = 'popup';
    const backdrop = ui.onBackdrop(popup, host, { blocking: false });
    expect([backdrop.parentElement, popup.parentElement]).toEqual([host, backdrop]);
    expect(backdrop.classList.contains('is-passive')).toBe(true);
    popup.remove();
    // The backdrop goes shortly after the popup is removed, not during remove(), so the test
    // yields once to the microtask queue.
    await Promise.resolve();
    expect(host.querySelector('.ui-backdrop')).toBeNull();
  });
});
