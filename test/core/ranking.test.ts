import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { _url } from '../../src/core/config';
import { createRanking } from '../../src/core/ranking';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

/**
 * The entries come in rank order and cover the awkward values: a name with markup, an empty Sex
 * and a Count given as text.
 */
const RANKING = [
  { UserId: 'u-2', UserName: '李娜', Sex: '女', Count: 31 },
  { UserId: 'u-1001', UserName: '王晓明', Sex: '男', Count: 28 },
  { UserId: 'u-3', UserName: '<b>赵磊</b>', Sex: '', Count: '20' },
  { UserId: 'u-4', UserName: '陈静', Sex: '女', Count: 12 },
];

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  h.standin.route('crm', '/demo/ranking', () => ok(RANKING));
  h.definePage('opener', defineScreen({ mount() {} }));
  h.definePage(
    'ranking',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML = '<ul class="own"></ul><ul class="list"></ul>';
        createRanking(
          ctx,
          { own: ctx.$('.own')!, list: ctx.$('.list')! },
          { label: 'demo ranking', userId: ctx.extras.userId, load: () => ctx.api.post(`${_url}/demo/ranking`, {}) },
        );
      },
    }),
  );
});

/**
 * Reduces a row to place, name, count, picture and extra class. Any picture other than headMale
 * reads as '女', which is how the entry with an empty Sex appears.
 */
const lines = (s: ScreenHandle, host: string) =>
  s
    .$$(`${host} .rank-row`)
    .map((r) => [
      r.querySelector('.rank-no')!.textContent,
      r.querySelector('.rank-name')!.textContent,
      r.querySelector('.rank-count')!.textContent,
      r.querySelector('img')!.getAttribute('src') === assets.headMale ? '男' : '女',
      r.className.replace('rank-row', '').trim(),
    ]);

async function openRanking(userId: string) {
  await h.open('opener');
  const win = windows.open('ranking', 'ranking', { userId });
  await win.ready;
  // The window is ready before the service's answer has been rendered, so the rows can only be
  // read after settling.
  await h.settle();
  return h.screen(win);
}

describe('ranking', () => {
  it('lists every entry as "NO." and its place, the first three styled, and the user on top', async () => {
    const s = await openRanking('u-1001');
    expect(h.standin.last('/demo/ranking')!.body).toEqual({});
    // The name with tags comes back literally from textContent, so it was inserted as text and not
    // as markup.
    expect(lines(s, '.list')).toEqual([
      ['NO.1', '李娜', '31', '女', 'rank-first'],
      ['NO.2', '王晓明', '28', '男', 'rank-second'],
      ['NO.3', '<b>赵磊</b>', '20', '女', 'rank-third'],
      ['NO.4', '陈静', '12', '女', ''],
    ]);
    // The top panel repeats the user's place from the full list, NO.2, but without the rank-second
    // style.
    expect(lines(s, '.own')).toEqual([['NO.2', '王晓明', '28', '男', '']]);
  });

  it('a user who is not ranked sees the list with an empty top panel', async () => {
    const s = await openRanking('u-9');
    expect([lines(s, '.list').length, lines(s, '.own')]).toEqual([4, []]);
  });

  // An object holding rows is handled like an empty ranking: only a bare list counts.
  it.each([
    ['an empty ranking', () => ok([])],
    ['an answer that is not a list', () => ok({ rows: RANKING })],
  ])('%s says "暂无排名" and closes the window', async (_, answer) => {
    h.standin.override('crm', '/demo/ranking', answer);
    await openRanking('u-1001');
    expect([h.newToasts(), windows.find('ranking')]).toEqual([['暂无排名'], undefined]);
  });

  it('a refused ranking shows its msg and stays', async () => {
    h.standin.override('crm', '/demo/ranking', () => refuse('排名服务不可用'));
    const s = await openRanking('u-1001');
    // Unlike an empty ranking, a refusal leaves the window open, with no rows.
    expect([h.newToasts(), lines(s, '.list'), s.win.closed]).toEqual([['排名服务不可用'], [], false]);
  });
});
