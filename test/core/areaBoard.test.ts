import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAreaBoard } from '../../src/core/areaBoard';
import { _url } from '../../src/core/config';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import boardRows from '../fixtures/blocks/boardRows.hbs';
import keyRows from '../fixtures/blocks/keyRows.hbs';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

interface Row {
  Id: string;
  Name: string;
}
interface Board {
  UserId: string;
  Position: number;
  NewCount: number;
}

/**
 * Numbers start at `from`, so `rows(2)` gives h1 and h2. The number in the id and in the name is
 * the same, which lets a shown name be traced to its record.
 */
const rows = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ Id: `h${from + i}`, Name: `医院${from + i}` }));
/**
 * Takes the numbers counted from 1 and keeps the order of the arguments: `pick(listRows, 9, 4)`
 * gives h9 and then h4, so key records can arrive in another order than the rows.
 */
const pick = (all: Row[], ...ids: number[]) => ids.map((i) => all[i - 1]);

let h: Harness;
let listRows: Row[];
let keyRecords: unknown;
let actions: string[];

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  // Twelve rows are more than the eight the list shows, so the tests can see where it is cut.
  listRows = rows(12);
  keyRecords = [];
  actions = [];
  h.standin.route('crm', '/demo/manage', () => ok({ UserId: 'u-1001', Position: 3, NewCount: 7 }));
  h.standin.route('crm', '/demo/screen/search', () => ok({ rows: listRows }));
  h.standin.route('crm', '/demo/keys', () => ok(keyRecords));
  // The board opens these pages by name. Empty screens are enough, because the tests look only at
  // which page was opened and with what extras.
  for (const page of ['ranking', 'list', 'detail']) h.definePage(page, defineScreen({ mount() {} }));
  h.definePage(
    'board',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML =
          '<div class="tiles board-tiles"></div><ul class="keys"></ul><button type="button" class="expand board-expand"></button><ul class="list"></ul>';
        // One object serves both calls of the pair, and a test below compares the two request
        // bodies.
        const query = { Name: '', IsOutSea: '1' };
        createAreaBoard<Board, Row, { rows: Row[] }, Row>(
          ctx,
          { tiles: ctx.$('.tiles')!, keys: ctx.$('.keys')!, expand: ctx.$('.expand')!, list: ctx.$('.list')! },
          {
            label: 'demo',
            tiles: [
              {
                label: '当前排名',
                value: (b) => b.Position,
                // `b?.` lets the tile open without board figures; `userId` is then undefined.
                open: (b) => ({ page: 'ranking', extras: { userId: b?.UserId } }),
              },
              {
                label: '新增(周)',
                value: (b) => b.NewCount,
                open: () => ({ page: 'list', extras: { boardtype: 'NEW' } }),
              },
            ],
            manage: () => ctx.api.post(`${_url}/demo/manage`, {}),
            // Starts both calls at once and hands over both promises. The board needs the two
            // answers together: when either fails, it changes neither the key box nor the list.
            pair: () => ({
              list: ctx.api.post(`${_url}/demo/screen/search`, query),
              keys: ctx.api.post(`${_url}/demo/keys`, query),
            }),
            rowsOf: (result) => result.rows,
            keyTemplate: keyRows,
            rowTemplate: boardRows,
            noKeysText: '本周暂未设置重点医院',
            onOpenKey: (k) => ctx.open('detail', 'detail', { custId: k.Id, isKey: true }),
            // `isKey` is not part of what the service sends for a row; the board adds it from the
            // key records, and a plain row passes false.
            onOpenRow: (r) => ctx.open('detail', 'detail', { custId: r.Id, isKey: r.isKey }),
            onAction: (action, row) => void actions.push(`${action}:${row.Id}`),
          },
        );
      },
    }),
  );
});
// Only one test turns on fake timers, but they must not leak into the next one if it fails
// halfway.
afterEach(() => vi.useRealTimers());

const tiles = (s: ScreenHandle) => s.$$('.board-tile').map((t) => t.textContent);
const keysShown = (s: ScreenHandle) =>
  s
    .$$('.key-row')
    .filter((r) => !r.hidden)
    .map((r) => r.textContent);
/**
 * Unlike `keysShown`, this counts hidden rows too: a collapsed box keeps its further records in
 * the DOM.
 */
const keysHeld = (s: ScreenHandle) => s.$$('.key-row').map((r) => r.textContent);
/**
 * A row's text includes the caption of its delete action, which is cut off here. A trailing `*`
 * stands for the key mark, so order and marks can be compared in one list.
 */
const listed = (s: ScreenHandle) =>
  s
    .$$('.list .swipe-row')
    .map((r) => `${r.textContent?.replace('删除', '')}${r.classList.contains('is-key') ? '*' : ''}`);
/**
 * Null means the control is hidden, which differs from a visible control that shows the note or a
 * caption.
 */
const expand = (s: ScreenHandle) => {
  const e = s.$('.expand');
  return e.hidden ? null : e.textContent;
};

describe('area board', () => {
  it('tiles show the board figures and open their windows with the board values', async () => {
    const s = await h.open('board');
    expect(tiles(s)).toEqual(['3当前排名', '7新增(周)']);
    expect(h.standin.last('/demo/manage')!.body).toEqual({});
    await h.tap(s.$$('.board-tile')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'ranking', extras: { userId: 'u-1001' } });
    windows.back();
    await h.settle();
    await h.tap(s.$$('.board-tile')[1]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'list', extras: { boardtype: 'NEW' } });
  });

  it('twelve rows with two key: the two first, then the first six others in the service order', async () => {
    // The box keeps the order of the key answer (9, 4), while the list puts its marked rows in the
    // order of the row answer (4, 9). Two key rows and six others make eight. Both key records fit
    // the collapsed box, so there is no control.
    keyRecords = pick(listRows, 9, 4);
    const s = await h.open('board');
    expect(h.standin.last('/demo/keys')!.body).toEqual(h.standin.last('/demo/screen/search')!.body);
    expect(listed(s)).toEqual(['医院4*', '医院9*', '医院1', '医院2', '医院3', '医院5', '医院6', '医院7']);
    expect([keysHeld(s), keysShown(s), expand(s)]).toEqual([['医院9', '医院4'], ['医院9', '医院4'], null]);
  });

  it('seven key records: the box holds five, two shown; all seven mark their rows; expand and collapse', async () => {
    // The box is cut to the first five records, but the marks come from the whole answer. Seven
    // marked rows leave room for one other of the eight, and 医院4 is the first unmarked row.
    keyRecords = pick(listRows, 12, 2, 7, 5, 10, 3, 1);
    const s = await h.open('board');
    expect(keysHeld(s)).toEqual(['医院12', '医院2', '医院7', '医院5', '医院10']);
    expect(keysShown(s)).toEqual(['医院12', '医院2']);
    expect(listed(s)).toEqual(['医院1*', '医院2*', '医院3*', '医院5*', '医院7*', '医院10*', '医院12*', '医院4']);
    expect(expand(s)).toBe('展开查看更多');
    await h.tap(s.$('.expand'));
    expect([keysShown(s).length, expand(s)]).toEqual([5, '收起']);
    await h.tap(s.$('.expand'));
    expect([keysShown(s).length, expand(s)]).toEqual([2, '展开查看更多']);
  });

  it('no key records show the note; a later load with three shows the control again, collapsed', async () => {
    const s = await h.open('board');
    expect([keysHeld(s), expand(s)]).toEqual([[], '本周暂未设置重点医院']);
    // With no records the control only carries the note, so a tap must not switch its text.
    await h.tap(s.$('.expand'));
    expect(expand(s)).toBe('本周暂未设置重点医院');
    keyRecords = pick(listRows, 1, 2, 3);
    windows.fire(s.win, 'refresh_allpage', { isSave: false });
    await h.settle();
    expect([keysShown(s), expand(s)]).toEqual([['医院1', '医院2'], '展开查看更多']);
  });

  it.each([
    ['the list refused', '/demo/screen/search', () => refuse('列表不可用')],
    ['the key search refused', '/demo/keys', () => refuse('重点不可用')],
    ['the list failed', '/demo/screen/search', () => reply({ status: 500, bytes: 'x', contentType: 'text/plain' })],
  ])('%s: neither the key box nor the list changes, the tiles still load', async (_, path, answer) => {
    keyRecords = pick(listRows, 1);
    const s = await h.open('board');
    h.standin.override('crm', path, answer);
    h.standin.override('crm', '/demo/manage', () => ok({ UserId: 'u-1001', Position: 1, NewCount: 9 }));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    // The new tile figures prove that the reload ran, so the unchanged box and list come from the
    // failed answer and not from a missing reload. The eight rows are one key row and seven
    // others. No toast appears either.
    expect([keysHeld(s), listed(s).length, tiles(s), h.newToasts()]).toEqual([
      ['医院1'],
      8,
      ['1当前排名', '9新增(周)'],
      [],
    ]);
  });

  it('a refused board leaves the tiles as they were', async () => {
    const s = await h.open('board');
    h.standin.override('crm', '/demo/manage', () => refuse('看板不可用'));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect([tiles(s), h.newToasts()]).toEqual([['3当前排名', '7新增(周)'], []]);
  });

  it('loads are not cancelled: each section shows the answer that arrives last', async () => {
    // Must come before the delayed reply is made, so that its 300 ms run on the fake clock.
    vi.useFakeTimers();
    const s = await h.open('board');
    // The first reload answers late, the second at once: the late one lands last and stays.
    keyRecords = pick(listRows, 5);
    h.standin.override('crm', '/demo/keys', () => reply({ body: ok(keyRecords), delayMs: 300 }));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    h.standin.override('crm', '/demo/keys', () => ok(pick(listRows, 6)));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    // The first reload is still waiting here, so only the answer of the second is shown.
    expect(keysHeld(s)).toEqual(['医院6']);
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(keysHeld(s)).toEqual(['医院5']);
  });

  it('a key record and a row open their record; swipe actions reach the screen with their row', async () => {
    keyRecords = pick(listRows, 3);
    const s = await h.open('board');
    await h.tap(s.$('.key-row'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'detail', extras: { custId: 'h3', isKey: true } });
    windows.back();
    await h.settle();
    // The key row 医院3 stands first in the list, so index 1 is 医院1, a row without the mark. The
    // swipe below takes index 0, which gives `delete:h3`.
    await h.tap(s.$$('.list .swipe-content')[1]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'detail', extras: { custId: 'h1', isKey: false } });
    windows.back();
    await h.settle();
    await h.swipeAction(s.$$('.list .swipe-row')[0], '删除');
    expect(actions).toEqual(['delete:h3']);
  });
});
