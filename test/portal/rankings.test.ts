/*
 * Covers the rankings hub, the ranking pages it leads to, the points page and the `chartView`
 * function that turns a chart answer into rows. A ranking page sends one request and draws both
 * the list and the user's own card from the same answer. The tests therefore vary that answer,
 * through `chart` or an override set before the page is opened, and read the result back with
 * `places` and `ownLines`. Each test starts with a new signed-in harness, so request counts begin
 * at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assets } from '../../src/core/assets';
import { uiProbe } from '../../src/platform/ui';
import { chartView } from '../../src/portal/records';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
const POINT_CHART = '/integral/searchcharts/by/type';
const AGREEMENT_CHART = '/charts/personrecord';
const MY_POINTS = '/integral/searchmyintegral';
/**
 * Built from the origin the tests run on, so pictures under it count as the application's own; the
 * head tests depend on that.
 */
const FILES = `${globalThis.location.origin}/standin/files`;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});
afterEach(() => vi.useRealTimers());

/**
 * The leading places show a medal picture, read here by its alt text; the others show a plain
 * number. Both end up in one list of texts.
 */
const places = (s: ScreenHandle) =>
  s.$$('.rank-place').map((p) => p.querySelector('img')?.getAttribute('alt') ?? p.textContent);
const own = (s: ScreenHandle) => s.$('[data-role="own"]');
const ownLines = (s: ScreenHandle) => [...own(s).querySelectorAll('p')].map((p) => p.textContent?.trim());

/** A chart answer of `count` point rows (scores falling from 100) around the given own place. */
const chart = (count: number, mine: Record<string, unknown> = {}) =>
  ok({
    list: Array.from({ length: count }, (_, i) => ({ UserName: `员工${i + 1}`, Integral: 100 - i, HeadImg: '' })),
    IsJoinChart: true,
    index: 2,
    myEntity: { UserName: '王晓明', Integral: 99, HeadImg: '' },
    IsFirst: false,
    lastEntity: { Integral: 100 },
    IsLast: false,
    nextEntity: { Integral: 98 },
    ...mine,
  });

describe('the rankings hub', () => {
  it('opens each tile in a window named after its page', async () => {
    const s = await h.open('celebrity', {}, { id: 'celebrity' });
    expect(s.$('.bar h1').textContent).toBe('名人榜');
    const tiles = s.$$('.rank-tile');
    expect(tiles.map((t) => t.textContent)).toEqual([
      '王者殿堂(资格)',
      '攻城榜(战士)',
      '项目协议战绩榜(个人)',
      '合伙人协议战绩榜(个人)',
    ]);
    // Going back after each tap brings the hub to the front again, so the next tile can be tapped.
    for (const tile of tiles) {
      await h.tap(tile);
      await h.back();
    }
    // The two agreement tiles share page and window id and differ only in `contractType`, so the
    // extras are compared as well. The filter drops the opening of the hub itself.
    expect(
      h
        .opened()
        .filter((o) => o.page !== 'celebrity')
        .map((o) => [o.page, o.id, o.extras]),
    ).toEqual([
      ['allList', 'allList', {}],
      ['scorer', 'scorer', {}],
      ['personRecord', 'personRecord', { contractType: '1' }],
      ['personRecord', 'personRecord', { contractType: '0' }],
    ]);
  });

  it('back goes to the phone home; a swipe to the right closes the hub, a short or slanted one does not', async () => {
    const s = await h.open('celebrity', {}, { id: 'celebrity' });
    // A swipe here is one press at (20, 300) and one release, with no moves between, so the page
    // can judge it by the distance alone.
    const drag = (dx: number, dy: number) => {
      s.el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 20, clientY: 300 }));
      s.el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 20 + dx, clientY: 300 + dy }));
    };
    // 40 to the right is too short, 150 across with 120 down is too slanted, and the third goes
    // left. The later 150 with only 10 down closes the page.
    drag(40, 0);
    drag(150, 120);
    drag(-150, 0);
    expect(s.win.closed).toBe(false);
    drag(150, 10);
    expect(s.win.closed).toBe(true);

    // The swipe has closed the first hub, so back needs a new one.
    await h.open('celebrity', {}, { id: 'celebrity' });
    await h.back();
    expect(h.opened().at(-1)).toMatchObject({ page: 'home/index', id: 'index' });
  });
});

describe('a ranking page', () => {
  it('asks the seniority ranking under the overlay and draws medals, numbers, heads and the own card', async () => {
    const answer = deferred<unknown>();
    h.standin.override('master', POINT_CHART, () => answer.promise);
    const s = await h.open('allList');
    expect(s.$('.bar h1').textContent).toBe('王者殿堂(资格)');
    // `Rows` is sent as text, not as a number.
    expect(h.standin.last(POINT_CHART)!.body).toEqual({ Type: 'Seniority', Rows: '10' });
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBe('获取数据中...');
    // Nothing before the first answer.
    expect(own(s).hidden).toBe(true);
    expect(s.$$('.rank-row')).toHaveLength(0);

    // The fields given here replace those of `chart`, so this list of 3 + 7 rows takes the place
    // of the ten generated ones.
    answer.resolve(
      chart(10, {
        myEntity: { UserName: '王晓明', Integral: 99, HeadImg: `${FILES}/rankings/head-1.png` },
        list: [
          { UserName: '<b>甲</b>', Integral: 100, HeadImg: `${FILES}/rankings/head-1.png` },
          { UserName: '乙', Integral: 99, HeadImg: 'https://evil.example/x.png' },
          { UserName: '丙', Integral: 98, HeadImg: 'javascript:alert(1)' },
          ...Array.from({ length: 7 }, (_, i) => ({ UserName: `员工${i + 4}`, Integral: 97 - i })),
        ],
      }),
    );
    await h.settle();
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBeNull();
    expect(places(s)).toEqual(['第1名', '第2名', '第3名', '4', '5', '6', '7', '8', '9', '10']);
    expect(s.$$<HTMLImageElement>('.rank-medal').map((m) => m.getAttribute('src'))).toEqual([...assets.medals]);
    const heads = s.$$<HTMLImageElement>('.rank-head').map((i) => i.getAttribute('src'));
    // The picture under the own origin is drawn. The one from another host, the script address and
    // the missing one all fall back to the default head.
    expect(heads.slice(0, 4)).toEqual([
      `${FILES}/rankings/head-1.png`,
      assets.headDefault,
      assets.headDefault,
      assets.headDefault,
    ]);
    expect(s.$('.rank-name').textContent).toBe('<b>甲</b>');
    expect(s.$$('.rank-score').map((x) => x.textContent)).toContain('100');
    expect(own(s).hidden).toBe(false);
    expect(own(s).querySelector('img')!.getAttribute('src')).toBe(`${FILES}/rankings/head-1.png`);
    // `index` 2 gives the place. `lastEntity` is the neighbour ahead (100) and `nextEntity` the
    // one behind (98), around the own 99.
    expect(ownLines(s)).toEqual(['第2名 王晓明', '当前积分:99', '前一名:100 后一名:98']);
  });

  // The flags decide before the scores do: with `IsFirst` and `IsLast` absent both sides read "无",
  // although both neighbours have scores. With the flags false but no score to show, the text
  // after the colon stays empty. `null` as lines stands for a hidden card.
  it.each([
    ['outside the ranking', { IsJoinChart: false }, null],
    ['first', { IsFirst: true, lastEntity: null }, ['第2名 王晓明', '当前积分:99', '前一名:无 后一名:98']],
    ['last', { IsLast: true, nextEntity: null }, ['第2名 王晓明', '当前积分:99', '前一名:100 后一名:无']],
    [
      'IsFirst and IsLast absent',
      { IsFirst: undefined, IsLast: undefined },
      ['第2名 王晓明', '当前积分:99', '前一名:无 后一名:无'],
    ],
    [
      'no own row and no scores',
      { myEntity: null, lastEntity: null, nextEntity: { UserName: '乙' }, index: null },
      ['第名', '当前积分:', '前一名: 后一名:'],
    ],
  ])('the user %s', async (_case, mine, lines) => {
    h.standin.override('master', POINT_CHART, () => chart(3, mine));
    const s = await h.open('allList');
    // The list does not depend on the own card: three rows are drawn even when the user is outside
    // the ranking.
    expect(s.$$('.rank-row')).toHaveLength(3);
    if (lines === null) expect(own(s).hidden).toBe(true);
    else expect(ownLines(s)).toEqual(lines);
  });

  it.each([
    ['a list that is no array', () => ok({ list: { a: 1 }, IsJoinChart: false })],
    ['no result', () => ok(null)],
  ])('%s draws no rows', async (_case, answer) => {
    h.standin.override('master', POINT_CHART, answer);
    const s = await h.open('allList');
    expect(s.$$('.rank-row')).toHaveLength(0);
    // An answer without a usable list is an empty ranking and not an error, so no message appears.
    expect(h.toasts()).toEqual([]);
  });

  it('"刷新" asks again; a refused or failed reload leaves the page as it was, without a message', async () => {
    const s = await h.open('allList');
    expect(s.$$('.rank-row')).toHaveLength(10);
    expect(ownLines(s)[0]).toBe('第5名 王晓明');
    // Runs both kinds of failure on the same page, so the second also shows that the first did no
    // damage.
    for (const answer of [() => refuse('服务繁忙'), () => reply({ status: 500, body: {} })]) {
      h.standin.override('master', POINT_CHART, answer);
      await h.tap(s.$('[data-action="refresh"]'));
      expect(s.$$('.rank-row')).toHaveLength(10);
      expect(own(s).hidden).toBe(false);
      // The overlay has to go after a failure too, or the kept rows would stay covered.
      expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBeNull();
    }
    // One request from the opening and one for each of the two failed reloads.
    expect(h.standin.received(POINT_CHART)).toHaveLength(3);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['1', '项目协议战绩榜', ['第6名 王晓明', '当前积分:3', '前一名:6 后一名:无']],
    ['0', '合伙人协议战绩榜', null],
  ])('the agreement ranking of contractType %s', async (contractType, title, lines) => {
    const s = await h.open('personRecord', { contractType });
    expect(s.$('.bar h1').textContent).toBe(title);
    // The agreement ranking goes to another service than the point ranking, and the value from the
    // extras is passed on unchanged.
    expect(h.standin.last(AGREEMENT_CHART)).toMatchObject({ service: 'crm', body: { ContractType: contractType } });
    expect(s.$$('.rank-row').length).toBeGreaterThan(0);
    // The row check above makes sure that a hidden card does not merely come from an empty answer.
    if (lines === null) expect(own(s).hidden).toBe(true);
    else expect(ownLines(s)).toEqual(lines);
  });

  // The layout is that of the other rankings; only the asked type and the label of the own score
  // change. First place has nobody ahead, hence "无".
  it('the service ranking asks "MarketServe" and labels the own score "服务分:"', async () => {
    const s = await h.open('servicesList');
    expect(s.$('.bar h1').textContent).toBe('辅攻榜(术士)');
    expect(h.standin.last(POINT_CHART)!.body).toEqual({ Type: 'MarketServe', Rows: '10' });
    expect(ownLines(s)).toEqual(['第1名 王晓明', '服务分:960', '前一名:无 后一名:890']);
  });

  it.each([
    ['scorer', '攻城榜(战士)'],
    ['fastestGoaList', '最快进球榜'],
  ])('%s is not open: its title, an empty ranking, a toast, and no request also on "刷新"', async (page, title) => {
    const s = await h.open(page);
    expect(s.$('.bar h1').textContent).toBe(title);
    expect(h.newToasts()).toEqual(['此功能暂未开放']);
    // The button is there but must stay without effect; the counts below cover both chart
    // services.
    await h.tap(s.$('[data-action="refresh"]'));
    expect(s.$$('.rank-row')).toHaveLength(0);
    expect(own(s).hidden).toBe(true);
    expect(h.standin.received(POINT_CHART)).toHaveLength(0);
    expect(h.standin.received(AGREEMENT_CHART)).toHaveLength(0);
  });
});

describe('my points', () => {
  it('asks with an empty body and shows one card per kind; "刷新" asks again', async () => {
    const s = await h.open('myPoints');
    expect(s.$('.bar h1').textContent).toBe('我的积分');
    // The raw text shows that an empty object is sent, which differs from sending no body at all.
    expect(h.standin.last(MY_POINTS)).toMatchObject({ service: 'master', rawText: '{}' });
    // `textContent` joins the parts of a card without spaces, so kind, level and score read as one
    // text.
    expect(s.$$('.point-card').map((c) => c.textContent)).toEqual([
      '资格积分段位：黄金940分',
      '服务积分段位：钻石960分',
      '协议积分段位：白银320分',
    ]);
    await h.tap(s.$('[data-action="refresh"]'));
    expect(h.standin.received(MY_POINTS)).toHaveLength(2);
  });

  // A single object in place of the list counts as no points, and the overlay is still taken away.
  it.each([
    ['no point rows', () => ok([])],
    ['a result that is no list', () => ok({ Integral: 5 })],
  ])('%s shows an empty page', async (_case, answer) => {
    h.standin.override('master', MY_POINTS, answer);
    const s = await h.open('myPoints');
    expect(s.$$('.point-card')).toHaveLength(0);
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBeNull();
  });
});

describe('chartView', () => {
  // Each row also carries the other kind's score field with the value 9, so reading the wrong
  // field would give '9' instead of '3'.
  it.each([
    ['agreement fields', { list: [{ UserName: 'a', RecordCount: 3, HeadImage: 'h', Integral: 9 }] }, 'RecordCount'],
    ['point fields', { list: [{ UserName: 'a', Integral: 3, HeadImg: 'h', RecordCount: 9 }] }, 'Integral'],
  ])('reads the score and head of the %s', (_case, result, score) => {
    // `as const` keeps the field names as literal types instead of widening them to `string`.
    const fields =
      score === 'Integral'
        ? ({ score: 'Integral', head: 'HeadImg' } as const)
        : ({ score: 'RecordCount', head: 'HeadImage' } as const);
    // The numeric score comes out as text, and both kinds of answer end in the same row shape, so
    // the drawing code needs no distinction.
    expect(chartView(result, fields).rows).toEqual([{ UserName: 'a', score: '3', head: 'h' }]);
  });
});
