import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { log } from '../../src/platform/log';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, type Harness } from '../harness';

// The app's pages plus two screens of one name in two areas, each showing where it lives.
vi.mock('../../src/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/pages')>();
  const showing = (label: string) => async () => ({
    default: { mount: (win: { el: HTMLElement }) => void (win.el.textContent = label) },
  });
  return {
    ...real,
    ...real.createPageRegistry({
      ...real.pageModules,
      './home/pages/twinPage.ts': showing('home twin'),
      './partner/pages/twinPage.ts': showing('partner twin'),
    }),
  };
});

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});

const errors = () => log.lines().filter((l) => l.level === 'error');

describe('opening pages by name', () => {
  it.each([
    ['home/twinPage', 'home twin'],
    ['partner/twinPage', 'partner twin'],
  ])('opens %s as the screen of its area, window id unchanged', async (page, shown) => {
    const screen = await h.open(page, {}, { id: 'twinPage' });
    expect([screen.win.id, screen.text()]).toEqual(['twinPage', shown]);
  });

  it('gives a window opened by key without an id the page name as its id', async () => {
    h.definePage('opener', defineScreen({ mount: (ctx) => void ctx.open('partner/twinPage') }));
    await h.open('opener');
    const opened = windows.find('twinPage');
    expect([opened?.page, opened?.el.textContent]).toEqual(['partner/twinPage', 'partner twin']);
  });

  it('opens a page of one area by its bare name as by its key', async () => {
    const bare = await h.open('faq');
    const qualified = await h.open('home/faq', {}, { id: 'faq2' });
    expect(qualified.el.innerHTML).toBe(bare.el.innerHTML);
    expect(bare.text()).not.toBe('');
  });

  it('refuses a bare name of two areas with a message naming both, and leaves no window', async () => {
    windows.open('twinPage', 'twinPage');
    await h.settle();
    expect(h.toasts()).toEqual(['页面“twinPage”有多个（home/twinPage、partner/twinPage），无法打开']);
    expect(errors().map((l) => l.text)).toEqual([
      expect.stringContaining('src/home/pages/twinPage.ts, src/partner/pages/twinPage.ts'),
    ]);
    expect(windows.find('twinPage')).toBeUndefined();
  });

  it('says an unknown page does not exist, without a fault in the log', async () => {
    windows.open('nowhere', 'nowhere');
    await h.settle();
    expect(h.toasts()).toEqual(['页面不存在']);
    expect(errors()).toEqual([]);
    expect(windows.find('nowhere')).toBeUndefined();
  });
});
