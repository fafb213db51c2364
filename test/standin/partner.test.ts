import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/core/api';
import type { ResponseEnvelope } from '../../src/core/shared';
import {
  boardScopeOf,
  changePartnerOwner,
  emptyPartnerFilter,
  listPartnerQuery,
  type PartnerQuery,
  partnerRowsOf,
  searchKeyPartners,
  searchPartnerBoard,
  searchPartnerDictionaries,
  searchPartnerRanking,
  searchPartners,
  searchPartnersByOwner,
} from '../../src/partner/records';
import { users } from '../../standin/data/users';
import { createStandin, type Standin } from '../../standin/index';

/** A request client of one signed-in user that hands every request to the stand-in. */
function clientOf(s: Standin, account: string): ApiClient {
  // The account has to exist in the users data. The "!" checks nothing at run time, so an unknown
  // account fails on the next line at user.userId.
  const user = users.find((u) => u.account === account)!;
  const token = s.issueToken(user.userId);
  const post = async (url: string, body: unknown): Promise<ResponseEnvelope> => {
    const answer = await s.handle({
      method: 'POST',
      url,
      headers: { authorization: token },
      body: JSON.stringify(body),
    });
    return JSON.parse(answer.text ?? 'null');
  };
  // Only post exists on this object, and the double cast hides that from the compiler. A request
  // function that used another member of ApiClient would fail at run time.
  return { post } as unknown as ApiClient;
}

const RoleList = [{ Code: 'CRM_SALES' }];
/**
 * extras shape the board scope, while filter overrides single fields of the empty filter:
 * query({}, { City: '320500' }) leaves every other filter field at its empty value.
 */
const query = (extras: Record<string, unknown> = {}, filter = {}, page = 1): PartnerQuery =>
  listPartnerQuery({
    page,
    Name: '',
    filter: { ...emptyPartnerFilter(), ...filter },
    scope: boardScopeOf(extras),
    RoleList,
  });

/** Every row of a search, page after page. */
async function allRows(search: (q: PartnerQuery) => Promise<ResponseEnvelope>, q: PartnerQuery) {
  const out: Record<string, unknown>[] = [];
  // Reading stops at the first empty page: 30 rows at twenty a page arrive as 20 and 10, and page
  // 3 ends the loop. The bound of nine pages prevents an endless loop if paging is ignored, but a
  // list of more than 180 rows would be cut short.
  for (let page = 1; page < 10; page++) {
    // The loop's page replaces the one in q through a copy, so the caller's query stays unchanged.
    const answer = await search({ ...q, page });
    expect(answer.is_success).toBe(true);
    const rows = partnerRowsOf(answer.result);
    if (!rows.length) break;
    out.push(...rows);
  }
  return out;
}

describe('the partner stand-in', () => {
  it('holds thirty full partners in the dictionaries’ words, twenty a page', async () => {
    const api = clientOf(createStandin(), 'demo');
    const dictionary = (await searchPartnerDictionaries(api)).result!;
    const words = (list: 'type' | 'priority' | 'source' | 'heat') => dictionary[list]!.map((i) => i.value);
    const rows = await allRows((q) => searchPartners(api, q), query());
    expect(rows).toHaveLength(30);
    expect(partnerRowsOf((await searchPartners(api, query())).result)).toHaveLength(20);
    for (const row of rows) {
      expect(words('type')).toContain(row.TypeId);
      expect(words('priority')).toContain(row.PriorityId);
      expect(words('source')).toContain(row.SourceId);
      expect(words('heat')).toContain(row.HeatId);
      expect(['101', '100']).toContain(row.Attribute1);
      // expect.any(String) rejects null and undefined, so a row without an owner name or change
      // date fails.
      expect(row).toMatchObject({
        Id: expect.any(String),
        OwnerName: expect.any(String),
        ModifyOn: expect.any(String),
      });
    }
    // Comparing sets ignores order and repeats, yet both categories must occur and a third would
    // fail.
    expect(new Set(rows.map((r) => r.CategoryName))).toEqual(new Set(['省级合伙人', '医院合伙人']));
    // Mobile may be null, and at least one row has to show that case.
    expect(rows.some((r) => r.Mobile === null)).toBe(true);
  });

  it('takes every key of the partner query, the filter page’s and the tiles’', async () => {
    const api = clientOf(createStandin(), 'demo');
    const q = {
      ...query({ boardtype: '认可', turnJson: true }, { CategoryId: '100', TypeId: '目标合伙人', PriorityId: 'A,B' }),
      Name: '合',
      Province: '320000',
      City: '320500',
      ScreenStage: 'TIMEOUT',
    };
    // So many conditions together may match no row, so only acceptance of the query is checked.
    // The narrower query below checks the rows themselves.
    for (const search of [searchPartners, searchPartnersByOwner, searchKeyPartners])
      expect((await search(api, q)).is_success).toBe(true);
    const suzhou = partnerRowsOf((await searchPartners(api, query({}, { Province: '320000', City: '320500' }))).result);
    // every() is true for an empty list, so the check after this one would prove nothing without a
    // row.
    expect(suzhou.length).toBeGreaterThan(0);
    expect(suzhou.every((r) => r.CityId === '320500')).toBe(true);
  });

  it('counts the board from the user’s own partners, as the tiles’ lists by owner find them', async () => {
    const api = clientOf(createStandin(), 'demo');
    const board = (await searchPartnerBoard(api)).result!;
    // Pairs each count on the board with the extras its tile passes on to the list.
    const tiles: [keyof typeof board, Record<string, unknown>][] = [
      ['IngCount', { boardtype: '目标合伙人', turnJson: true }],
      ['CompleteCount', { boardtype: '战略合伙人', turnJson: true }],
      ['NewCount', { boardtype: 'NEW', screenJson: true }],
      ['TimeOutCount', { boardtype: 'TIMEOUT', screenJson: true }],
      ['AgreeCount', { boardtype: '认可', turnJson: true }],
      ['DisAgreeCount', { boardtype: '不认可', turnJson: true }],
    ];
    for (const [field, extras] of tiles) {
      const scope = boardScopeOf(extras);
      // The type from the scope is repeated in the filter, so the query carries it in both places.
      // allRows is needed because one page could hold fewer rows than the count.
      const rows = await allRows((q) => searchPartnersByOwner(api, q), query(extras, { TypeId: scope.TypeId }));
      // The field name stands on both sides only so that a failure tells which tile is wrong.
      expect([field, rows.length]).toEqual([field, board[field]]);
    }
    // The comparison above would also pass with zero on both sides, so these two counts must be
    // positive.
    expect(board.NewCount).toBeGreaterThan(0);
    expect(board.TimeOutCount).toBeGreaterThan(0);
    const ranking = (await searchPartnerRanking(api)).result!;
    // Position counts from 1 and findIndex from 0. A user missing from the ranking gives -1 + 1 =
    // 0.
    expect(ranking.findIndex((e) => e.UserId === board.UserId) + 1).toBe(board.Position);
  });

  it('the hand-over gives the partner to the chosen user and moves it in the ranking and the board', async () => {
    const s = createStandin();
    const api = clientOf(s, 'demo');
    // The board has to be read before the change, as the later check compares against this count.
    const before = (await searchPartnerBoard(api)).result!;
    const change = { Id: 'partner-2006', UserId: 'u-1005', UserName: '刘洋' };
    expect(await changePartnerOwner(api, change)).toMatchObject({ is_success: true, result: '转移成功' });
    // The search covers partners of all owners, so the signed-in user still finds the row after
    // giving it away.
    const row = partnerRowsOf((await searchPartners(api, { ...query(), Name: '康桥' })).result)[0];
    expect(row).toMatchObject({ Owner: 'u-1005', OwnerName: '刘洋' });
    // The drop of exactly one holds because partner-2006 is among those counted in IngCount before
    // the hand-over.
    expect((await searchPartnerBoard(api)).result!.IngCount).toBe(Number(before.IngCount) - 1);
    // Sending the same change again is refused, as u-1005 now owns the partner. This must stay
    // after the successful call.
    expect(await changePartnerOwner(api, change)).toMatchObject({ is_success: false, msg: '该合伙人的负责人已是刘洋' });
    expect(await changePartnerOwner(api, { ...change, UserId: 'u-none' })).toMatchObject({ msg: '请选择负责人' });
    expect(await changePartnerOwner(api, { ...change, Id: 'nope' })).toMatchObject({ msg: '记录不存在或已被删除' });
  });

  it('each user has their own key partners', async () => {
    const s = createStandin();
    // This search answers with a plain list instead of an object with rows. The ids are compared
    // in order, so a changed order fails too.
    const keys = async (account: string) =>
      ((await searchKeyPartners(clientOf(s, account), query())).result ?? []).map((r) => r.Id);
    expect(await keys('demo')).toEqual(['partner-2022', 'partner-2001', 'partner-2003', 'partner-2044']);
    expect(await keys('single')).toEqual(['partner-2024']);
  });
});
