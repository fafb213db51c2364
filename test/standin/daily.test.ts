import { describe, expect, it } from 'vitest';
import { createStandin } from '../../standin/index';

const CRM = '/standin/gateway/crmservice';
type Row = Record<string, unknown>;

function signedIn(userId: string) {
  const s = createStandin();
  const token = s.issueToken(userId);
  const call = async (path: string, data: Row = {}) => {
    const answer = await s.handle({
      method: 'POST',
      url: `${CRM}${path}`,
      headers: { authorization: token },
      body: JSON.stringify(data),
    });
    return JSON.parse(answer.text ?? 'null');
  };
  return { s, call };
}

/**
 * Shifts the clock by eight hours and reads the UTC fields, which gives the calendar day at UTC+8
 * whatever the machine's time zone. At 17:30 UTC on 4 March the shifted time is 01:30 on 5 March,
 * so the result ends in 3, 5.
 */
const today = () => {
  const d = new Date(Date.now() + 8 * 3600_000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
};

describe('the daily stand-in', () => {
  it('keeps the partner rows in the shared activity family beside its own of every kind', async () => {
    const { s } = signedIn('u-1001');
    const rows = s.family('track').rows;
    expect(rows.some((r) => r.Id === 'track-1')).toBe(true);
    const own = rows.filter((r) => r.CreateId === 'u-1001');
    // Comparing sets demands all four kinds and no fifth one among the user's own rows.
    expect(new Set(own.map((r) => r.ObjectTypeCode))).toEqual(new Set(['合伙人', '客户', '项目', '客户部门']));
    expect(own.some((r) => r.FollowUpId) && own.some((r) => !r.FollowUpId)).toBe(true);
    expect(own.some((r) => Number(r.CommentCount) > 0 && (r.ListAttachment as unknown[]).length > 0)).toBe(true);
  });

  // For 5 March these write 03-5, 03-05 and 3-5 after the year. From October on, with a two-digit
  // day, all three are the same text.
  it.each([
    ['the day as the list writes it', (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${d}`],
    [
      'the day as the picker writes it',
      (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    ],
    ['the day without any leading zero', (y: number, m: number, d: number) => `${y}-${m}-${d}`],
  ])('matches %s', async (_case, write) => {
    const { call } = signedIn('u-1001');
    const [y, m, d] = today();
    const answer = await call('/track/search/my/track', { page: 1, TrackDate: write(y, m, d), ObjectTypeCode: '' });
    // Needed beside the next check, since `every` is also true of an empty list.
    expect(answer.result.rows.length).toBeGreaterThan(0);
    expect(answer.result.rows.every((r: Row) => r.CreateId === 'u-1001')).toBe(true);
  });

  // The first kind is asked for under one name and stored under another; the other two match as
  // they are.
  it.each([
    ['科室部门', '客户部门'],
    ['客户', '客户'],
    ['项目', '项目'],
  ])('asks for the kind %s and answers rows of %s', async (asked, kind) => {
    const { call } = signedIn('u-1001');
    const answer = await call('/track/search/my/track', { page: 1, TrackDate: '', ObjectTypeCode: asked });
    expect(answer.result.rows.length).toBeGreaterThan(0);
    expect(answer.result.rows.every((r: Row) => r.ObjectTypeCode === kind)).toBe(true);
  });

  it.each([
    ['a department leader', 'u-1001', ['u-1002', 'u-1005', 'u-1008']],
    ['a principal', 'u-1004', ['u-1001', 'u-1002', 'u-1005', 'u-1008']],
    ['a sales rep', 'u-1002', []],
  ])('gives %s the staff within responsibility', async (_case, userId, staff) => {
    const { call } = signedIn(userId);
    const people = await call('/cmaccount/search/my/responsible', { RoleList: [], Name: '' });
    expect(people.result.map((p: Row) => p.Id)).toEqual(staff);
    const rows = await call('/track/search/mymember/track', {
      page: 1,
      TrackDate: '',
      ObjectTypeCode: '',
      MemberId: '',
    });
    // For the sales rep `staff` is empty, so this passes only when no row comes back at all.
    expect(rows.result.rows.every((r: Row) => staff.includes(String(r.CreateId)))).toBe(true);
  });

  // u-1002 may give neither 不满意 nor extra points, while u-1001 may give both. Extra points run
  // from -10 to 10 inclusive: 11 is refused and -10 is taken.
  it.each([
    ['u-1002', { AppraiseResult: '不满意', AdditionalPoint: '' }, '无权给出该评价'],
    ['u-1002', { AppraiseResult: '满意', AdditionalPoint: '1' }, '无权给出该评价'],
    ['u-1001', { AppraiseResult: '满意', AdditionalPoint: '11' }, '追加分应为-10到10之间的数字'],
    ['u-1001', { AppraiseResult: '', AdditionalPoint: '' }, '请选择满意度'],
    ['u-1001', { AppraiseResult: '不满意', AdditionalPoint: '-10' }, null],
  ])('an acceptance by %s with %o: refusal %s', async (userId, fields, refusal) => {
    const { s, call } = signedIn(userId);
    // Makes the user under test the appraiser, so both users act on an item assigned to them.
    s.family('appraise').byId('appraise-1')!.AppraiserId = userId;
    const answer = await call('/appraise/appraise', { Id: 'appraise-1', AppraiseContent: '', ...fields });
    expect(answer.is_success ? null : answer.msg).toBe(refusal);
    const accepted = await call('/appraise/searchbymy', { page: 1, size: 7, disable: 'false', IsAppraise: '1' });
    // A refused acceptance must leave the item out of the accepted list.
    expect(accepted.result.rows.some((r: Row) => r.Id === 'appraise-1')).toBe(refusal === null);
  });

  it("lists the demo account's work items from both sides, open and accepted", async () => {
    const { call } = signedIn('u-1001');
    const counts = [];
    for (const path of ['/appraise/searchbymy', '/appraise/searchmy'])
      for (const IsAppraise of ['0', '1'])
        counts.push((await call(path, { page: 1, size: 10, disable: 'false', IsAppraise })).result.rows.length);
    // In loop order: 5 open and 3 accepted from `searchbymy`, then 2 open and 2 accepted from
    // `searchmy`. The calls run one after another, which keeps that order fixed.
    expect(counts).toEqual([5, 3, 2, 2]);
  });
});
