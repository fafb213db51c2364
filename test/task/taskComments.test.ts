/*
 * Tests the comment pages of a task and of an execution detail: the block above the comments, the
 * list, writing a comment and the event fired on going back. The two open helpers install the
 * search answer before they open the window, because the page asks for it while loading. Comments
 * are listed through LIST and written through CREATE, which tests override when they need
 * particular rows, a refusal or a delay. Setup signs in and opens 'opener' first, so back has a
 * window to report to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const LIST = '/comment/searchbyentityid';
const CREATE = '/comment/create';
const TASK_SEARCH = '/tasktarget/search/by/create';
const DETAILS = '/tasktarget/search/detail';

let h: Harness;

/**
 * A complete row whose fields a test replaces through `over`, spread last so that it wins. Type 2
 * is what yields '目标任务' and Priority 4 '紧急任务' in the expected lines.
 */
const task = (over: Record<string, unknown> = {}) => ({
  Id: 't-1',
  Title: '核对库存',
  Content: '与设备科核对',
  Type: 2,
  ObjectTypeCode: '',
  EntityName: '',
  IsEntity: '1',
  Priority: 4,
  CreateName: '陈静',
  OwnerName: '王晓明',
  Start: '2024-03-01 09:00:00',
  End: '2024-03-09 18:00:00',
  ...over,
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
  return () => vi.useRealTimers();
});

/**
 * The same row feeds the search answer and the window's extras, so kind and subject name agree in
 * both places. Extras given by a test come last and win.
 */
async function openTaskComments(t: Record<string, unknown>, extras: Record<string, unknown> = {}) {
  h.standin.override('crm', TASK_SEARCH, () => ok([t]));
  const s = await h.open(
    'task/dynamicDetails',
    { TaskId: 't-1', ObjectCode: t.ObjectTypeCode, EntityId: 'e-1', EntityName: t.EntityName, ...extras },
    { id: 'dynamicDetails' },
  );
  await h.settle();
  return s;
}

/**
 * Serves a list of details, while the page is opened for ExecuteId 'd-1'; a test decides through
 * the row ids whether that detail is among them.
 */
async function openDetailComments(rows: Record<string, unknown>[], extras: Record<string, unknown> = {}) {
  h.standin.override('crm', DETAILS, () => ok(rows));
  const s = await h.open('dynamicDetailsExecute', {
    TaskId: 't-1',
    ExecuteId: 'd-1',
    EntityId: '',
    EntityName: '',
    ...extras,
  });
  await h.settle();
  return s;
}

/**
 * Whitespace is removed, so layout does not matter, and two fields on one line run together, as in
 * '发布人：陈静执行人：王晓明'.
 */
const topLines = (s: ScreenHandle) =>
  [...s.$('[data-role="top"]').querySelectorAll('.task-line')].map((l) => l.textContent?.replace(/\s+/g, ''));
const input = (s: ScreenHandle) => s.$<HTMLInputElement>('[data-role="comment-input"]');
const send = (s: ScreenHandle) => h.tap(s.$('[data-role="comment-send"]'));

describe('the task comment page', () => {
  // The kind picks the lead text, and '客户' is worded as 医院. Without a kind the lead falls back to
  // the task's type.
  it.each([
    ['客户', '中山医院', '来自医院：中山医院'],
    ['合伙人', '瑞康医疗', '来自合伙人：瑞康医疗'],
    ['', '', '来自：目标任务'],
  ])('kind "%s" heads the task block with "%s"', async (kind, name, lead) => {
    const s = await openTaskComments(task({ ObjectTypeCode: kind, EntityName: name }));
    expect(s.$('.bar h1').textContent).toBe('评论详情');
    expect(topLines(s)).toEqual([
      lead,
      '标题：核对库存',
      '紧急任务',
      '内容：与设备科核对',
      '发布人：陈静执行人：王晓明',
      '开始：2024-03-01截止：2024-03-09',
    ]);
    // On this page the block is for reading alone and carries no button.
    expect(s.$$('[data-role="top"] button')).toHaveLength(0);
  });

  it('an unknown kind shows the comments without a block; no comments read "共0条评论"', async () => {
    const s = await openTaskComments(task({ ObjectTypeCode: '其他' }));
    expect(topLines(s)).toEqual([]);
    expect(s.$('[data-role="comment-count"]').textContent?.trim()).toBe('共0条评论');
    // The list is asked for by the task's id, once, even though no block could be drawn.
    expect(h.standin.received(LIST).map((r) => r.body)).toEqual([{ EntityId: 't-1' }]);
  });

  it('lists the comments as text with the default head and no delete; back fires refresh_allpage', async () => {
    h.standin.override('crm', LIST, () =>
      ok({
        rows: [
          {
            Id: 'c1',
            CommentName: '李娜',
            Content: '<img src=x onerror="window.__xss=1">好',
            CommentTime: '2024-03-04 10:00',
          },
        ],
      }),
    );
    const s = await openTaskComments(task());
    expect(s.$('[data-role="comment-count"]').textContent?.trim()).toBe('共1条评论');
    const row = s.$('.comment-row');
    expect(row.querySelector('.comment-text')?.textContent).toBe('<img src=x onerror="window.__xss=1">好');
    // The one image is the author's head. Content parsed as markup would add a second.
    expect(row.querySelectorAll('img')).toHaveLength(1);
    // The served row has no head picture, so a non-empty src has to be the default one.
    expect(row.querySelector('.comment-head')?.getAttribute('src')).toBeTruthy();
    expect(row.textContent).not.toContain('删除');
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener', payload: {} });
  });

  it('writes the comment as typed on the task, empties the input and lists again', async () => {
    // Both overrides share this array: a create appends to what the next list request returns. The
    // count can therefore reach 1 only if the page lists again after writing.
    const rows: Record<string, unknown>[] = [];
    h.standin.override('crm', LIST, () => ok({ rows }));
    h.standin.override('crm', CREATE, (req) => {
      rows.push({
        Id: `c${rows.length}`,
        CommentName: '王晓明',
        Content: req.body?.Content,
        CommentTime: '2024-03-05 10:00',
      });
      return ok();
    });
    const s = await openTaskComments(task({ ObjectTypeCode: '合伙人', EntityName: '瑞康医疗' }));
    await h.type(input(s), '  尽快  ');
    await send(s);
    // EntityId is the task and EntityId2 the subject behind it, while both name fields carry the
    // subject's name. The spaces around the text are sent untouched.
    expect(h.standin.received(CREATE).map((r) => r.body)).toEqual([
      {
        CommentType: '回复',
        EntityId: 't-1',
        EntityName: '瑞康医疗',
        EntityId2: 'e-1',
        EntityName2: '瑞康医疗',
        ObjectTypeCode: '任务目标',
        Content: '  尽快  ',
      },
    ]);
    expect(input(s).value).toBe('');
    expect(s.$('[data-role="comment-count"]').textContent?.trim()).toBe('共1条评论');
  });

  // Blank text is caught on the page before a request is made, although surrounding spaces in real
  // text are kept.
  it('blanks only are not sent: the input is emptied and "请输入内容" shows', async () => {
    const s = await openTaskComments(task());
    await h.type(input(s), '   ');
    await send(s);
    expect(h.standin.received(CREATE)).toHaveLength(0);
    expect(input(s).value).toBe('');
    expect(h.lastToast()).toBe('请输入内容');
  });

  it('a refused write keeps the text and shows the message; a second tap while it runs sends nothing', async () => {
    // Holds the create open until resolve(), so the second send happens while the first is still
    // unanswered.
    const answer = deferred<void>();
    h.standin.override('crm', CREATE, async () => {
      await answer.promise;
      return refuse('评论失败');
    });
    const s = await openTaskComments(task());
    await h.type(input(s), '好的');
    await send(s);
    await send(s);
    answer.resolve();
    await h.settle();
    expect(h.standin.received(CREATE)).toHaveLength(1);
    expect(h.lastToast()).toBe('评论失败');
    // The input is emptied after success, not on sending, so a refused comment can be sent again
    // without retyping.
    expect(input(s).value).toBe('好的');
  });
});

describe('the execution-detail comment page', () => {
  const row = (over: Record<string, unknown> = {}) => ({
    Id: 'd-1',
    WorkContent: '核对了一半',
    CreateOn: '2024-03-04 16:20:00',
    PlanContent: '',
    ObjectTypeCode: '',
    EntityName: '',
    CreateName: '王晓明',
    IsEntity: '1',
    ...over,
  });

  // The origin decides the lead line and the wording of the date. An empty origin drops the lead,
  // and '合同' and '其他' draw no block.
  it.each([
    ['', ['内容：核对了一半', '发布人：王晓明', '日期：2024-03-04']],
    ['拜访', ['来自医院:中山医院', '内容：核对了一半', '发布人：王晓明', '拜访日期：2024-03-04']],
    ['跟进', ['来自跟进:中山医院', '内容：核对了一半', '发布人：王晓明', '跟进日期：2024-03-04']],
    ['合同', []],
    ['其他', []],
  ])('origin "%s" shows %o above the comments', async (origin, lines) => {
    // The first row has another id. A page that took the first row instead of the one matching
    // ExecuteId would miss the lead line for '拜访'.
    const s = await openDetailComments([row({ Id: 'd-0' }), row({ ObjectTypeCode: origin, EntityName: '中山医院' })]);
    expect(s.$('.bar h1').textContent).toBe('执行详情评论');
    expect(topLines(s)).toEqual(lines);
  });

  it('no row of that id shows no block; a plan adds its lines', async () => {
    let s = await openDetailComments([row({ Id: 'd-9' })]);
    expect(topLines(s)).toEqual([]);
    // The first window is closed before the next one opens with a different answer, so the two
    // loads do not mix.
    windows.close(s.win);
    await h.settle();
    // PlanStart comes without padding and must show as 2024-03-06. The plan lines are the last two
    // of the block.
    s = await openDetailComments([row({ PlanContent: '复核', PlanStart: '2024-3-6', PlanEnd: '2024-03-07' })]);
    expect(topLines(s).slice(-2)).toEqual(['下次计划内容：复核', '开始：2024-03-06截止：2024-03-07']);
  });

  it('a comment on a form detail sends the detail’s empty fields; a plain back fires refresh_allpageExecute', async () => {
    h.standin.override('crm', CREATE, () => ok());
    const s = await openDetailComments([row()]);
    // Here the list is keyed by the detail's id, not by the task's.
    expect(h.standin.received(LIST).map((r) => r.body)).toEqual([{ EntityId: 'd-1' }]);
    await h.type(input(s), '收到');
    await send(s);
    expect(h.standin.received(CREATE).at(-1)?.body).toEqual({
      CommentType: '回复',
      EntityId: 'd-1',
      EntityName: '',
      EntityId2: '',
      EntityName2: '',
      ObjectTypeCode: '任务执行详情',
      Content: '收到',
    });
    await h.back();
    // The event carries the task's id although the comment belongs to a detail, so the opener can
    // reload the right task.
    expect(h.fired('refresh_allpageExecute').at(-1)).toMatchObject({ target: 'opener', payload: { TaskId: 't-1' } });
  });

  it('going back without writing fires refresh_allpageExecute with the task id', async () => {
    await openDetailComments([row()]);
    await h.back();
    // Compares the whole list of events, so a second one fired on the same way back would fail.
    expect(h.fired('refresh_allpageExecute')).toEqual([
      expect.objectContaining({ target: 'opener', payload: { TaskId: 't-1' } }),
    ]);
  });
});
