import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
});

/**
 * Chosen for its edges: four entries, so that one falls outside the first three places; a name
 * with markup; a missing Sex; and the user looked for, u-1001, in second place.
 */
const RANKING = [
  { UserId: 'u-1', UserName: '王芳', Sex: '女', Count: 9 },
  { UserId: 'u-1001', UserName: '演示用户', Sex: '男', Count: 7 },
  { UserId: 'u-3', UserName: '<b>李强</b>', Sex: null, Count: 5 },
  { UserId: 'u-4', UserName: '赵敏', Sex: '女', Count: 2 },
];

/**
 * Reduces a row to what the tests compare. The place is the first class starting with "rank-"
 * other than "rank-row" itself, or an empty string when the row has none.
 */
const rowsOf = (s: ScreenHandle, host: string) =>
  s.$$(`${host} .rank-row`).map((r) => ({
    text: r.textContent,
    place: [...r.classList].find((c) => c.startsWith('rank-') && c !== 'rank-row') ?? '',
    head: r.querySelector('img')!.getAttribute('src'),
  }));

describe('hospital ranking', () => {
  it('lists every user with "NO." and the first three places; the own entry on top', async () => {
    h.standin.override('crm', '/cuspanorama/search/customer/ranking', () => ok(RANKING));
    const s = await h.open('customerRanking', { userId: 'u-1001' });
    expect(s.$('.bar h1').textContent).toBe('排名');
    // The user id is not sent. The whole ranking comes back, and the screen picks the own entry
    // out of it.
    expect(h.standin.last('/cuspanorama/search/customer/ranking')!.body).toEqual({});
    expect(rowsOf(s, '#rankList')).toEqual([
      { text: 'NO.1王芳9', place: 'rank-first', head: assets.headFemale },
      { text: 'NO.2演示用户7', place: 'rank-second', head: assets.headMale },
      { text: 'NO.3<b>李强</b>5', place: 'rank-third', head: assets.headFemale },
      { text: 'NO.4赵敏2', place: '', head: assets.headFemale },
    ]);
    // The copy on top keeps its number from the full list, NO.2, but not the highlight class of
    // second place.
    expect(rowsOf(s, '#rankOwn')).toEqual([{ text: 'NO.2演示用户7', place: '', head: assets.headMale }]);
  });

  it.each([
    ['a user who is not ranked', { userId: 'u-9' }],
    ['no user given', {}],
  ])('%s: the list shows, the top panel stays empty', async (_, extras) => {
    h.standin.override('crm', '/cuspanorama/search/customer/ranking', () => ok(RANKING));
    const s = await h.open('customerRanking', extras);
    expect([rowsOf(s, '#rankList').length, rowsOf(s, '#rankOwn')]).toEqual([4, []]);
  });

  it('an empty ranking says "暂无排名" and closes', async () => {
    h.standin.override('crm', '/cuspanorama/search/customer/ranking', () => ok([]));
    const s = await h.open('customerRanking', { userId: 'u-1001' });
    expect(h.newToasts()).toEqual(['暂无排名']);
    // Closing is reserved for an empty ranking; a refusal, tested next, leaves the screen open.
    expect(s.win.closed).toBe(true);
  });

  it('a refused ranking toasts msg and stays open', async () => {
    h.standin.override('crm', '/cuspanorama/search/customer/ranking', () => refuse('排名不可用'));
    const s = await h.open('customerRanking', { userId: 'u-1001' });
    expect([h.newToasts(), s.win.closed, rowsOf(s, '#rankList')]).toEqual([['排名不可用'], false, []]);
  });

  it("the board's rank tile opens the demo user's ranking with the own entry on top", async () => {
    const board = await h.open('customer');
    // The rank tile is the first on the board. Tapping it opens a new window, which is therefore
    // the last in the window list.
    await h.tap(board.$$('.board-tile')[0]);
    const s = h.screen(windows.all().at(-1)!);
    expect(s.win.id).toBe('customerRanking');
    // The stand-in ranks the demo user where the board's tile says.
    const own = rowsOf(s, '#rankOwn');
    expect([own.length, own[0].text.startsWith(`NO.${board.$('.board-tile-value').textContent}`)]).toEqual([1, true]);
  });
});
