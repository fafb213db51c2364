import { describe, expect, it } from 'vitest';
import { getNeedRoleList } from '../../src/core/session';
import { searchDayTracks } from '../../src/daily/records';
import {
  addReviewReport,
  dayTaskCards,
  generateReport,
  type ReportSet,
  reportQuery,
  reportsOf,
  reviewReport,
  searchReports,
} from '../../src/daily/reportRecords';
import { searchTasksWithImplement, type TaskRow } from '../../src/task/records';
import { dayText } from '../../standin/clock';
import { userById } from '../../standin/data/users';
import { createStandin } from '../../standin/index';
import { clientOf } from './client';

const RoleList = getNeedRoleList({ Role: userById('u-1001')!.Role } as never);
/**
 * `extra` is spread last, so it can replace the page, the search text or the set.
 */
const query = (set: ReportSet, extra: Partial<Parameters<typeof reportQuery>[0]> = {}) =>
  reportQuery({ page: 1, search: '', RoleList, set, ...extra });
/**
 * Reduces the reports to distinct names, as one person may have several. The expected lists go
 * through the same `sort()`, so nobody has to know how the Chinese names are ordered.
 */
const reporters = async (api: ReturnType<typeof clientOf>, set: ReportSet, extra = {}) =>
  [...new Set(reportsOf((await searchReports(api, query(set, extra))).result).map((r) => r.ReporterName))].sort();

describe('the daily report stand-in', () => {
  it('answers the three sets of the demo account with its colleagues’ reports, and filters by name', async () => {
    const api = clientOf(createStandin(), 'demo');
    expect(await reporters(api, '我关注的')).toEqual(['李娜', '陈静'].sort());
    expect(await reporters(api, '同部门的')).toEqual(['刘洋', '吴芳', '李娜'].sort());
    expect(await reporters(api, '我负责的')).toEqual(['刘洋', '吴芳', '李娜'].sort());
    // The spaces around 刘 must not take part in the match.
    expect(await reporters(api, '同部门的', { search: ' 刘 ' })).toEqual(['刘洋']);
  });

  it('a generated report is the one answer of the next narrowed page', async () => {
    const api = clientOf(createStandin(), 'demo');
    const day = dayText(new Date(), -5);
    expect((await generateReport(api, day)).is_success).toBe(true);
    // Narrowing by `generated` overrides the set: 王晓明 is not among the reporters of 我关注的 in the
    // test above, yet is the only row here.
    const rows = reportsOf((await searchReports(api, query('我关注的', { generated: { ReportUnit: day } }))).result);
    expect(rows.map((r) => [r.ReporterName, r.ReportUnit])).toEqual([['王晓明', day]]);
    expect((await generateReport(api, dayText(new Date(), -7))).is_success).toBe(false);
  });

  it('reviews refuse a score the service cannot take', async () => {
    const api = clientOf(createStandin(), 'chenjing');
    const Id = reportsOf((await searchReports(api, query('我关注的'))).result)[0].Id;
    // Decimals are accepted as a score; text that is no number is refused with the range, and an
    // unknown id is refused too.
    expect((await addReviewReport(api, { Id, AddReviewerContent: '好', AddReviewIntegral: '9.5' })).is_success).toBe(
      true,
    );
    expect((await reviewReport(api, { Id, AddReviewerContent: '', ReviewIntegral: 'abc' })).msg).toBe(
      '评分须为0到10之间的数字',
    );
    expect((await reviewReport(api, { Id: 'none', AddReviewerContent: '', ReviewIntegral: '' })).is_success).toBe(
      false,
    );
  });

  it('a reporter’s day holds activities and a task tree three levels deep', async () => {
    const api = clientOf(createStandin(), 'demo');
    const day = dayText(new Date(), -1);
    const tasks = await searchTasksWithImplement(api, day, 'u-1008');
    const cards = dayTaskCards(tasks.result, [] as TaskRow[]);
    // Counts levels: no cards give 0, otherwise one more than the deepest child list. The length
    // check matters because `Math.max()` without arguments is -Infinity. A card with a child and a
    // grandchild gives 3.
    const depth = (c: { children: unknown[] }[]): number =>
      c.length ? 1 + Math.max(...c.map((x) => depth(x.children as never))) : 0;
    expect(depth(cards)).toBe(3);
    const tracks =
      (await searchDayTracks(api, { TrackDate: day, ObjectTypeCode: '', MemberId: 'u-1008' })).result?.rows ?? [];
    // Other kinds and repeated ones may be present; only these three are required.
    expect(tracks.map((t) => t.ObjectTypeCode)).toEqual(expect.arrayContaining(['合伙人', '客户', '客户部门']));
  });
});
