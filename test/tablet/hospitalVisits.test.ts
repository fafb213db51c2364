/*
 * Draws the list of visits at one hospital in the detail column and checks its paging, its text
 * handling and its behaviour when a page is refused. showVisits draws the frame and then starts
 * the list, which asks for the first page by itself; a tap on the line at the bottom asks for the
 * next. The tests read the request bodies beside the rows and that line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberSignDailyList } from '../../src/tablet/hospital/memberSignDailyList';
import { drawView } from '../../src/tablet/shell/views';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { VISITED_HOSPITAL } from '../../standin/data/visits';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels } from './hospitalDetailPanel';

const SEARCH = '/visit/search';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
  ({ ws, workspace } = await openWorkspace(h));
});
afterEach(restorePanels);

/** The day view's part: the frame in the detail column, then the list of the hospital's visits. */
async function showVisits(name: string) {
  const panel = workspace.right.fill();
  // The frame comes first because it is drawn from a view of its own, and a failed draw should
  // stop the test here and not later as missing rows.
  expect(await drawView(panel, 'customer', 'memberSignList')).toBe(true);
  const list = memberSignDailyList(panel, name);
  await h.settle();
  return list;
}
const rows = () => ws.$$('.tmpl-box-right .visit-row');
const line = () => ws.$('#menberSignLoadingMore');

describe('the visits at one hospital', () => {
  it('asks by the hospital name alone with empty dates: 20 and "点击加载更多", then none and the end', async () => {
    await showVisits(VISITED_HOSPITAL);
    // Exactly one request with page 1. The flags go out as strings and the page as a number.
    expect(h.standin.received(SEARCH).map((r) => r.body)).toEqual([
      { IsMyself: '1', disable: 'false', EntityName: VISITED_HOSPITAL, SignedName: '', Start: '', End: '', page: 1 },
    ]);
    expect(ws.$('.tmpl-box-right .show-title').textContent).toBe('拜访签到');
    expect(rows()).toHaveLength(20);
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe('点击加载更多');
    expect([line().getAttribute('EntityName'), line().getAttribute('page')]).toEqual([VISITED_HOSPITAL, '1']);
    await h.tap(line());
    await h.settle();
    expect(h.standin.last(SEARCH)!.body).toMatchObject({ EntityName: VISITED_HOSPITAL, page: 2 });
    // Page 2 brought no rows, so the first 20 stay and the line changes to its end text.
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('没有更多数据了');
    expect(line().getAttribute('data-endList')).toBe('false');
    await h.tap(line());
    await h.settle();
    // Still two requests: once the end is reached, a tap on the line asks for nothing more.
    expect(h.standin.received(SEARCH)).toHaveLength(2);
  });

  it('"拜访信息" only where the visit has a text; service texts show as text', async () => {
    h.standin.override('crm', SEARCH, () =>
      ok({
        rows: [
          {
            SignedName: '王晓明',
            SigninTime: '2026-01-05 09:30:00',
            Location: HOSTILE_NAME,
            Content: '',
            EntityName: '一院',
          },
          { SignedName: '王晓明', SigninTime: '', Location: '', Content: HOSTILE_NAME, EntityName: HOSTILE_NAME },
        ],
      }),
    );
    await showVisits('一院');
    const [first, second] = rows();
    expect(first.textContent).not.toContain('拜访信息');
    expect(first.textContent).toContain('2026-01-05 09:30');
    expect(second.textContent).toContain('拜访信息');
    expect(second.textContent).toContain(HOSTILE_NAME);
    // The hostile text stands in a location, a content and an entity name; none of them may become
    // an element in a row.
    expect(ws.$$('.visit-row img, .visit-row script')).toHaveLength(0);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('a refused page says why and keeps the rows and the line', async () => {
    await showVisits(VISITED_HOSPITAL);
    // Installed after the first page has arrived, so only the request for the next page is
    // refused.
    h.standin.override('crm', SEARCH, () => refuse('查询失败'));
    await h.tap(line());
    await h.settle();
    expect(h.newToasts()).toEqual(['查询失败']);
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
  });
});
