import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const RANKING = '/panorama/search/partner/ranking';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.open('opener');
});

/**
 * The entries cover the edge cases: a name with markup, a null `Sex`, and a fourth place that gets
 * no class of its own. The own user u-1001 is second, so its place differs from its position in
 * the own panel.
 */
const ENTRIES = [
  { UserId: 'u-1', UserName: '王芳', Sex: '女', Count: 9 },
  { UserId: 'u-1001', UserName: '王晓明', Sex: '男', Count: 7 },
  { UserId: 'u-3', UserName: '<b>李强</b>', Sex: null, Count: 5 },
  { UserId: 'u-4', UserName: '赵敏', Sex: '男', Count: 2 },
];

/**
 * `place` is the first class starting with `rank-` other than `rank-row`, or an empty text if the
 * row has none.
 */
const rowsOf = (s: ScreenHandle, role: string) =>
  s.$$(`[data-role="${role}"] .rank-row`).map((r) => ({
    text: r.textContent,
    place: [...r.classList].find((c) => c.startsWith('rank-') && c !== 'rank-row') ?? '',
    head: r.querySelector('img')!.getAttribute('src'),
  }));

describe('partner ranking', () => {
  it('lists every entry with "NO.", the head by Sex and the first three places; the own entry on top', async () => {
    h.standin.override('crm', RANKING, () => ok(ENTRIES));
    const s = await h.open('partnerRanking', { userId: 'u-1001' });
    expect(s.$('.bar h1').textContent).toBe('排名');
    expect(h.standin.last(RANKING)!.body).toEqual({});
    // Places come from the position in the answer. A null `Sex` gets the female head, and the
    // markup reads back letter for letter, so the name was set as text.
    expect(rowsOf(s, 'list')).toEqual([
      { text: 'NO.1王芳9', place: 'rank-first', head: assets.headFemale },
      { text: 'NO.2王晓明7', place: 'rank-second', head: assets.headMale },
      { text: 'NO.3<b>李强</b>5', place: 'rank-third', head: assets.headFemale },
      { text: 'NO.4赵敏2', place: '', head: assets.headMale },
    ]);
    // The own row keeps its number from the full list, NO.2, but not the class for second place.
    expect(rowsOf(s, 'own')).toEqual([{ text: 'NO.2王晓明7', place: '', head: assets.headMale }]);
  });

  it.each([
    ['one entry of another user', [ENTRIES[0]], { userId: 'u-1001' }, []],
    ['one entry, the own one: first place below, again on top', [ENTRIES[1]], { userId: 'u-1001' }, ['NO.1王晓明7']],
    ['no userId given', ENTRIES, {}, []],
  ])('%s', async (_, entries, extras, own) => {
    h.standin.override('crm', RANKING, () => ok(entries));
    const s = await h.open('partnerRanking', extras);
    expect(rowsOf(s, 'list')[0].place).toBe('rank-first');
    expect(rowsOf(s, 'own').map((r) => r.text)).toEqual(own);
    // An own panel without a row is not shown.
    expect(s.$('[data-role="own"]').children.length).toBe(own.length);
  });

  it('an empty ranking says "暂无排名" and closes, firing nothing', async () => {
    h.standin.override('crm', RANKING, () => ok([]));
    const s = await h.open('partnerRanking', { userId: 'u-1001' });
    expect(h.newToasts()).toEqual(['暂无排名']);
    // Both outcomes are checked together: the window closes by itself, and its opener gets no
    // reload event from that.
    expect([s.win.closed, h.fired('refresh_allpage')]).toEqual([true, []]);
  });

  it('a refused ranking toasts msg and stays open; a back fires nothing', async () => {
    h.standin.override('crm', RANKING, () => refuse('排名不可用'));
    const s = await h.open('partnerRanking', { userId: 'u-1001' });
    expect([h.newToasts(), s.win.closed]).toEqual([['排名不可用'], false]);
    await h.back();
    expect(h.fired('refresh_allpage')).toEqual([]);
  });

  it("the home's rank tile opens the demo user's ranking, the own place as the tile says", async () => {
    const home = await h.open('partner');
    await h.tap(home.$$('.board-tile')[0]);
    // The tap opened a window without returning a handle, so the newest window is wrapped as a
    // screen here.
    const s = h.screen(windows.all().at(-1)!);
    expect(s.win.id).toBe('partnerRanking');
    const own = rowsOf(s, 'own');
    // The place on the tile is joined to "NO." and must begin the own row's text; the name and the
    // count follow it.
    expect([own.length, own[0].text.startsWith(`NO.${home.$('.board-tile-value').textContent}`)]).toEqual([1, true]);
  });
});
