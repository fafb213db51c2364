/*
 * Drives the activity detail screen through a harness and compares what it draws with what
 * h.standin received. A new harness is built for each spec, which then signs in and opens the
 * detail on top of an empty page. The screen has two independent loads, the activity row and its
 * comments, so several specs override one service path and check that the other area still works.
 * Comments are tied to the activity id, which is why one written on a page can be read back on
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const TRACK = '/track/search';
const LIST = '/comment/searchbyentityid';
const CREATE = '/comment/create';
const PAGES = ['department/dynamicDetails', 'project/dynamicDetails', 'partner/dynamicDetails'];
/**
 * Two ids travel together here. DynamicId names the activity and becomes Id in the row request and
 * EntityId in both comment requests. EntityId names the project and reappears as EntityId2 when a
 * comment is created.
 */
const PROJECT_ROW = {
  typeId: 'project-3001',
  typeName: '中山医院介入耗材项目',
  ObjectTypeCode: '项目',
  EntityId: 'project-3001',
  EntityName: '中山医院介入耗材项目',
  DynamicId: 'ptrack-2',
};

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

/**
 * Settling lets both loads answer before the handle is returned. Reading newToasts() then discards
 * the messages of the opening phase, so a later newToasts() reports just what the spec itself
 * caused. Messages from loading can still be read with toasts().
 */
async function openDetail(page = 'project/dynamicDetails', extras: Record<string, unknown> = PROJECT_ROW) {
  const s = await h.open(page, extras, { id: 'dynamicDetails' });
  await h.settle();
  h.newToasts();
  return s;
}

const activity = (s: ScreenHandle) => s.$('[data-role="activity"]');
const count = (s: ScreenHandle) => s.$('[data-role="comment-count"]').textContent?.trim();
const comments = (s: ScreenHandle) => s.$$('.comment-row .comment-text').map((c) => c.textContent);
const input = (s: ScreenHandle) => s.$<HTMLInputElement>('[data-role="comment-input"]');
const send = (s: ScreenHandle) => h.tap(s.$('[data-role="comment-send"]'));
/**
 * The overrides are spread last, so a null passed in replaces the default instead of falling back
 * to it; the spec without attachments needs that for FollowTime.
 */
const trackRow = (over: Record<string, unknown>) =>
  ok({
    rows: [{ Id: 'ptrack-2', EntityName: '项目甲', FollowTime: '2024-03-05 09:30:00', OwnerName: '王晓明', ...over }],
  });

describe('the activity detail', () => {
  it('is one screen on three pages: a comment written on one page is listed on the others', async () => {
    for (const page of PAGES) {
      const s = await openDetail(page);
      expect(s.$('.bar h1').textContent).toBe('跟进详情');
      expect(activity(s).textContent).toContain('第2次跟进');
      await h.back();
    }
    // One row request per page visited, in visiting order. The page number is the text '1' here,
    // while the feeds send it as a number.
    expect(h.standin.received(TRACK).map((r) => r.body)).toEqual(
      PAGES.map(() => ({ page: '1', Id: 'ptrack-2', RoleList: expect.any(Array) })),
    );
    expect(h.standin.received(LIST).map((r) => r.body)).toEqual(PAGES.map(() => ({ EntityId: 'ptrack-2' })));

    const partner = await openDetail('partner/dynamicDetails');
    await h.type(input(partner), '  跟进 很及时  ');
    await send(partner);
    await h.settle();
    // The text goes out with its outer blanks intact, and ObjectTypeCode is 动态 although the extras
    // carry 项目, because the comment is attached to the activity and not to the project.
    expect(h.standin.last(CREATE)?.body).toEqual({
      CommentType: '回复',
      EntityId: 'ptrack-2',
      EntityName: '中山医院介入耗材项目',
      EntityId2: 'project-3001',
      EntityName2: '中山医院介入耗材项目',
      ObjectTypeCode: '动态',
      Content: '  跟进 很及时  ',
    });
    await h.back();
    const project = await openDetail('project/dynamicDetails');
    expect(comments(project)).toContain('  跟进 很及时  ');
  });

  it('asks the comments and then the row at once and fills each area as its answer comes', async () => {
    await openDetail();
    // Other requests such as the sign-in may be recorded too, so the list is cut down to the two
    // paths before their order is compared. This pins the order of sending, not the order of the
    // answers.
    const order = h.standin.requests.map((r) => r.path).filter((p) => p === TRACK || p === LIST);
    expect(order).toEqual([LIST, TRACK]);
  });

  it('shows the row as text: date, description, creator; thumbnails only from own http(s) addresses', async () => {
    // Of the five attachments two survive: the javascript: address, the address on another host
    // and the null entry are each dropped without disturbing their neighbours.
    h.standin.override('crm', TRACK, () =>
      trackRow({
        EntityName: HOSTILE_NAME,
        Description: `${HOSTILE_NAME}😀${'长'.repeat(600)}`,
        ListAttachment: [
          { HttpThumbUrl: '/standin/files/activity-photos/a.svg' },
          { HttpThumbUrl: 'javascript:alert(1)' },
          { HttpThumbUrl: 'https://elsewhere.example.org/b.png' },
          { HttpThumbUrl: '/standin/files/activity-photos/c.svg' },
          null,
        ],
      }),
    );
    const s = await openDetail();
    const area = activity(s);
    expect(area.querySelector('.activity-head-name')?.textContent).toBe(HOSTILE_NAME);
    expect(area.querySelector('.activity-head-line')?.textContent).toBe('跟进日期：2024-03-05');
    expect(area.querySelector('.activity-head-text')?.textContent).toContain(`${HOSTILE_NAME}😀长`);
    expect(area.querySelector('.activity-head-owner')?.textContent).toBe('创建人 王晓明');
    expect(area.querySelector('script')).toBeNull();
    const thumbs = [...area.querySelectorAll<HTMLImageElement>('.picture-strip img')];
    // The attribute is compared rather than the src property, since the property would give the
    // address resolved against the page.
    expect(thumbs.map((i) => i.getAttribute('src'))).toEqual([
      '/standin/files/activity-photos/a.svg',
      '/standin/files/activity-photos/c.svg',
    ]);
    // Index 1 counts the thumbnails that were drawn, so it is c.svg, the fourth attachment. A
    // preview that used the position in the raw list would show the wrong picture. The preview
    // sits in #ui-layer, outside the screen, hence the search from document.
    await h.tap(thumbs[1].closest('button')!);
    const preview = document.querySelector<HTMLImageElement>('#ui-layer .preview-img');
    expect(preview?.getAttribute('src')).toBe('/standin/files/activity-photos/c.svg');
  });

  it.each([
    ['no attachments', trackRow({ ListAttachment: null, FollowTime: null, Description: null })],
    ['a row that is no record', ok({ rows: ['不是记录'] })],
    ['no row for the id', ok({ rows: [] })],
    ['rows that are no list', ok({ rows: { Id: 'ptrack-2' } })],
  ])('%s: no thumbnails, no crash, comments still load', async (_, answer) => {
    // The load of the row may yield nothing usable, but the comment count must still appear, and
    // no missing field may leak into the page as the word undefined, null or NaN.
    h.standin.override('crm', TRACK, () => answer);
    const s = await openDetail();
    expect(activity(s).querySelectorAll('.picture-strip img')).toHaveLength(0);
    expect(s.text()).not.toMatch(/undefined|null|NaN/);
    expect(count(s)).toMatch(/^共\d+条评论$/);
  });

  it('a refused row says why and leaves its area empty; comments still load and can be added', async () => {
    h.standin.override('crm', TRACK, () => refuse('无权查看该动态'));
    const s = await openDetail();
    // toasts() is used because openDetail has already consumed the new ones.
    expect(h.toasts()).toContain('无权查看该动态');
    expect(activity(s).textContent?.trim()).toBe('');
    expect(count(s)).toBe('共0条评论');
    await h.type(input(s), '补充说明');
    await send(s);
    await h.settle();
    expect(comments(s)).toEqual(['补充说明']);
  });

  it('a blank comment empties the input, says "请输入内容" and sends nothing', async () => {
    const s = await openDetail();
    await h.type(input(s), '   ');
    await send(s);
    expect(input(s).value).toBe('');
    expect(h.newToasts()).toEqual(['请输入内容']);
    expect(h.standin.received(CREATE)).toHaveLength(0);
  });

  it('an accepted comment empties the input and redraws the comments only, silently', async () => {
    const s = await openDetail();
    expect(count(s)).toBe('共0条评论');
    expect(s.$$('.comment-row')).toHaveLength(0);
    // The count is taken before sending, so that an unchanged number afterwards proves the
    // activity row was not fetched again.
    const tracksBefore = h.standin.received(TRACK).length;
    await h.type(input(s), '<b>好</b>');
    await send(s);
    await h.settle();
    expect(input(s).value).toBe('');
    expect(count(s)).toBe('共1条评论');
    // Equality with the typed markup shows it was inserted as text; parsed as HTML, the text
    // content would be just 好.
    expect(comments(s)).toEqual(['<b>好</b>']);
    expect(s.$('.comment-row').dataset.id).toBeTruthy();
    expect(s.$$('.comment-row button')).toHaveLength(0);
    expect(h.standin.received(TRACK)).toHaveLength(tracksBefore);
    expect(h.newToasts()).toEqual([]);
  });

  it('a refused comment keeps the text and says why', async () => {
    h.standin.override('crm', CREATE, () => refuse('评论失败'));
    const s = await openDetail();
    await h.type(input(s), '好的');
    await send(s);
    await h.settle();
    expect(input(s).value).toBe('好的');
    expect(h.newToasts()).toEqual(['评论失败']);
  });

  it('leaving fires refresh_allpage; the project detail under it shows the raised comment count', async () => {
    const hub = await h.open('projectDetails', { proId: 'project-3001', proName: '中山医院介入耗材项目' });
    await h.settle();
    // A function rather than a stored element: the hub redraws its rows after the refresh, and an
    // element found earlier could be detached by then.
    const row = () => hub.$('[data-role="tracks"] [data-id="ptrack-2"]');
    expect(row().textContent).toContain('评论(1)');
    await h.tap(row().querySelector('[data-action="comment"]')!);
    await h.settle();
    // This detail was opened by the tap and not by h.open, so its handle has to be built from the
    // current window once that is ready.
    await windows.current()!.ready;
    const s = h.screen(windows.current()!);
    await h.type(input(s), '收到');
    await send(s);
    await h.settle();
    await h.back();
    await h.settle();
    // The count goes from 1 to 2 only if the event fired on leaving reaches projectDetails and its
    // reload has answered, which is what the settle after back() waits for.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'projectDetails', payload: {} });
    expect(row().textContent).toContain('评论(2)');
  });
});
