import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountTime, getTmpl, longCP, returnRefreshSet } from '../../src/core/common';
import { bindImageFallback, DEFAULT_PICTURE } from '../../src/core/images';
import { rerurnBack } from '../../src/core/navigation';
import { windows } from '../../src/platform/windows/windows';
import { createHarness } from '../harness';

afterEach(() => vi.useRealTimers());

describe('verification-code countdown', () => {
  it('counts down on the button, then enables it and calls back with its id', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="code" disabled>获取验证码</button>';
    const done = vi.fn();
    returnRefreshSet(3, 1000, 'code', '秒后重发', done);
    const button = document.getElementById('code') as HTMLButtonElement;
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('2秒后重发');
    vi.advanceTimersByTime(2000);
    expect(button.textContent).toBe('0秒后重发');
    expect(button.disabled).toBe(false);
    expect(done).toHaveBeenCalledWith('code');
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledOnce();
    button.disabled = true;
    accountTime('code');
    expect([button.disabled, button.textContent]).toEqual([false, '获取验证码']);
  });
});

describe('pictures', () => {
  it('a failing picture falls back to the default once, and a failing default is left alone', () => {
    document.body.innerHTML = '<div id="r"><img src="/broken.png" alt="头像"></div>';
    bindImageFallback(document.getElementById('r')!);
    const img = document.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE);
    img.setAttribute('src', '/other.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/other.png');
  });
});

describe('templates and long-press copy', () => {
  it('an unknown template is a failed lookup the caller can catch', async () => {
    await expect(getTmpl('customer', 'nothing')).rejects.toThrow('模板不存在');
  });

  it('a long press on a longcopy text copies it; a short tap does not', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    document.body.innerHTML = '<p class="longcopy">执行详情：已拜访</p>';
    longCP();
    longCP();
    const p = document.querySelector('p')!;
    p.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(writeText).not.toHaveBeenCalled();
    p.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(700);
    expect(writeText).toHaveBeenCalledExactlyOnceWith('执行详情：已拜访');
  });
});

describe('going home', () => {
  it('from three windows deep leaves only index open after 500 ms', async () => {
    const h = await createHarness();
    for (const name of ['index', 'a', 'b', 'c']) h.definePage(name, { mount() {} });
    await h.open('index');
    await h.open('a');
    await h.open('b');
    await h.open('c');
    vi.useFakeTimers();
    rerurnBack();
    expect(windows.current()?.id).toBe('index');
    vi.advanceTimersByTime(499);
    expect(windows.all()).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
  });
});
