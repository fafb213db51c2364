/*
 * Checks the form that adds an execution detail to a task, the comment block in the detail tab,
 * and the comment layer of a single execution detail. The form first loads earlier details to show
 * the latest one, then validates, sends and closes; the comment views load a list, send a text and
 * load the list again. The harness and workspace are rebuilt before each test, and answers set
 * with `override` have to be in place before the request they are meant for. Reading
 * `h.newToasts()` also uses the toasts up, so later checks see only newer ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { openImplementComments, openImplementForm, showTaskComments } from '../../src/tablet/task/implements';
import type { Implement } from '../../src/task/records';
import { ok, refuse, reply } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness } from '../harness';
import { openBareWorkspace, restorePanels } from './bench';

const DETAILS = '/tasktarget/search/detail';
const CREATE = '/tasktarget/create/implement';
const COMMENTS = '/comment/searchbyentityid';
const WRITE = '/comment/create';

let h: Harness;
let ws: Workspace;

beforeEach(async () => {
  vi.useFakeTimers();
  // The plan dates are filled from this clock, so it is set before the form can open; month 2 is
  // March.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  ({ workspace: ws } = await openBareWorkspace(h));
});
afterEach(() => {
  restorePanels();
  vi.useRealTimers();
});

const box = (level: 1 | 2 = 1) => (level === 1 ? ws.hosts.box1 : ws.hosts.box2);
const layerShown = (level: 1 | 2) => !ws.hosts[level === 1 ? 'layer1' : 'layer2'].classList.contains('box-hidden');
/**
 * Looks in layer 1 only, where the form opens. The type defaults to a textarea so that typed work
 * and plan texts can be read through `value`.
 */
const control = <E extends HTMLElement = HTMLTextAreaElement>(name: string) =>
  box().querySelector<E>(`[name="${name}"]`)!;
const rowOf = (name: string) => box().querySelector<HTMLElement>(`[data-form-row="${name}"]`)!;
const bodies = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * Runs of white space become one blank, so expected texts do not depend on line breaks in the
 * markup. A missing element gives an empty string; tests that need its absence ask for null
 * instead.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * Awaits `ready` and then settles, so the task and its earlier details are on screen before a test
 * goes on.
 */
async function openForm(taskId = 'task-5001') {
  const onSaved = vi.fn();
  await openImplementForm(ws, { task: { Id: taskId }, onSaved }).ready;
  await h.settle();
  return onSaved;
}
const save = () => h.tap(box().querySelector<HTMLElement>('[data-role="save"]')!);

/**
 * The work text carries `HOSTILE_NAME`, so showing the previous execution also tests that user
 * text stays text.
 */
const latest = (over: Partial<Implement>): Implement => ({
  Id: 'impl-1',
  WorkContent: `做了${HOSTILE_NAME}`,
  CreateName: '王晓明',
  CreateOn: '2024-03-04 16:00:00',
  EntityName: '中山医院',
  PlanContent: '',
  ...over,
});

describe('"新增执行详情"', () => {
  // The last column is the start of the expected card, or null for no card. A visit is headed as a
  // hospital and a follow-up as a project; other kinds and an empty kind show the content alone; a
  // contract is not shown at all.
  it.each<[string, Implement[], string | null]>([
    ['a visit', [latest({ ObjectTypeCode: '拜访' })], '来自医院:中山医院 内容：做了'],
    ['a follow-up', [latest({ ObjectTypeCode: '跟进', EntityName: '影像项目' })], '来自项目:影像项目 内容：做了'],
    ['a detail of the form', [latest({ ObjectTypeCode: '' })], '内容：做了'],
    ['another kind', [latest({ ObjectTypeCode: '其他' })], '内容：做了'],
    ['a contract', [latest({ ObjectTypeCode: '合同' })], null],
    ['no details', [], null],
  ])('shows the task and, after %s, the previous execution as its kind says', async (_case, rows, card) => {
    // Has to stand before `openForm`, since the details are asked for while the form opens.
    h.standin.override('crm', DETAILS, () => ok(rows));
    await openForm();
    expect(layerShown(1)).toBe(true);
    expect(text(box().querySelector('.show-title'))).toBe('新增执行详情');
    expect(text(box().querySelector('.task-block'))).toMatch(/^标题：完成中山医院介入耗材方案评估 内容：/);
    const previous = box().querySelector('.implement-block');
    // Heading and card go together: with nothing to show, the title of the section must be gone
    // too, or it would head an empty space.
    if (card === null) {
      expect(previous).toBeNull();
      expect(box().querySelector('.task-latest-title')).toBeNull();
    } else {
      expect(text(box().querySelector('.task-latest-title'))).toBe('上一次执行情况:');
      // Only the start is compared, because the expected text stops right before `HOSTILE_NAME`.
      expect(text(previous).startsWith(card)).toBe(true);
      // A visit words its date as "拜访日期", the others as "日期". In both cases the time of
      // "2024-03-04 16:00:00" is cut off.
      expect(text(previous)).toContain(rows[0].ObjectTypeCode === '拜访' ? '拜访日期：2024-03-04' : '日期：2024-03-04');
    }
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect([control('PlanStart').textContent, control('PlanEnd').textContent]).toEqual(['2024-3-5', '2024-3-5']);
  });

  it('a refused list of details says why and the form stays usable', async () => {
    // The earlier details are an extra: failing to load them gives a toast but must not keep the
    // user from writing a new one.
    h.standin.override('crm', DETAILS, () => refuse('任务不存在或已被删除'));
    await openForm();
    expect(h.newToasts()).toContain('任务不存在或已被删除');
    expect(box().querySelector('.implement-block')).toBeNull();
    expect(box().querySelector('[data-role="save"]')).not.toBeNull();
  });

  // Blanks and a lone line break count as empty, so the texts are judged after trimming. Each row
  // leaves the other field valid, so the toast can only stem from the field under test.
  it.each([
    ['no work text', '  ', '下周再去', '请填写执行详情'],
    ['no plan text', '拜访了设备科', '\n', '请填写下次计划内容'],
  ])('%s: "%s" is toasted and nothing is sent', async (_case, work, plan, toast) => {
    await openForm();
    await h.type(control('WorkContent'), work);
    await h.type(control('PlanContent'), plan);
    await save();
    expect(h.newToasts()).toContain(toast);
    expect(bodies(CREATE)).toEqual([]);
    expect(layerShown(1)).toBe(true);
  });

  it('an opened plan start picker leaves the end at "请选择": the save marks it and sends nothing', async () => {
    await openForm();
    await h.type(control('WorkContent'), '拜访了设备科');
    await h.type(control('PlanContent'), '下周再去');
    await h.tap(control('PlanStart'));
    expect(control('PlanEnd').textContent).toBe('请选择');
    expect(h.picker()!.columns[0]).toEqual(['2024年', '2025年']);
    // Cancelling does not bring the old end date back. The end was cleared as the picker opened,
    // so the save that follows has to stop at that row.
    await h.cancelPicker();
    await save();
    expect(bodies(CREATE)).toEqual([]);
    expect(rowOf('PlanEnd').classList.contains('is-invalid')).toBe(true);
  });

  it('sends the detail without a writing day, toasts, closes and lets the detail reload', async () => {
    const onSaved = await openForm();
    await h.type(control('WorkContent'), '拜访了设备科');
    await h.type(control('PlanContent'), '下周再去');
    await save();
    // Comparing the whole body proves that no key for the writing day is sent. The unused entity
    // and attribute fields go along as empty strings, and the prefilled dates keep their unpadded
    // form.
    expect(bodies(CREATE)).toEqual([
      {
        WorkContent: '拜访了设备科',
        PlanTitle: '',
        PlanContent: '下周再去',
        PlanStart: '2024-3-5',
        PlanEnd: '2024-3-5',
        TaskTargetId: 'task-5001',
        ObjectTypeCode: '',
        EntityId: '',
        EntityName: '',
        Attribute1: '',
        Attribute2: '',
        Attribute3: '',
        Attribute4: '',
        Attribute5: '',
      },
    ]);
    expect(h.newToasts()).toContain('执行详情添加成功');
    expect(layerShown(1)).toBe(false);
    // The callback runs once per successful save; it is what tells the detail to load again.
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the input; a second tap while the save runs sends nothing', async () => {
    const onSaved = await openForm();
    await h.type(control('WorkContent'), '拜访了设备科');
    await h.type(control('PlanContent'), '下周再去');
    h.standin.override('crm', CREATE, () => refuse('任务已取消或待确认，不能添加执行详情'));
    await save();
    expect(h.newToasts()).toContain('任务已取消或待确认，不能添加执行详情');
    // The layer stays open with its text, so the user can send again without retyping. The next
    // part of the test relies on this and only taps save.
    expect([layerShown(1), control('WorkContent').value]).toEqual([true, '拜访了设备科']);

    // The 400 ms delay leaves the first save unanswered while the second tap comes in; the clock
    // is then moved on by hand.
    h.standin.override('crm', CREATE, () => reply({ body: ok('已保存'), delayMs: 400 }));
    await save();
    await save();
    await vi.advanceTimersByTimeAsync(400);
    await h.settle();
    // Two requests in all: the refused one and the first delayed one. The second delayed tap adds
    // none.
    expect(bodies(CREATE)).toHaveLength(2);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('the task comments of the detail tab', () => {
  // Puts a bare tab element into the right panel and lets `showTaskComments` fill it, so the
  // comment block is tested without the detail around it.
  async function showTab() {
    const panel = ws.right.fill();
    panel.root.innerHTML = '<div data-role="tab"></div>';
    const host = panel.root.querySelector<HTMLElement>('[data-role="tab"]')!;
    // The task's own Id becomes `EntityId` of a written comment, while the project it belongs to
    // travels as `EntityId2`. One name serves as the name of both.
    await showTaskComments(panel, host, { Id: 'task-5001', EntityId: 'project-3001', EntityName: HOSTILE_NAME });
    await h.settle();
    return host;
  }
  const count = (host: HTMLElement) => text(host.querySelector('[data-role="comment-count"]'));

  it('the count grows with a written comment; no toast; the comment names the task', async () => {
    const host = await showTab();
    // The starting count comes from the service's own data for this task; the check after sending
    // is one more than this.
    expect(count(host)).toBe('共2条评论');
    await h.type(host.querySelector<HTMLInputElement>('[data-role="comment-input"]')!, `好的${HOSTILE_NAME}`);
    await h.tap(host.querySelector<HTMLElement>('[data-role="comment-send"]')!);
    expect(count(host)).toBe('共3条评论');
    // In the tab the new entry itself is the feedback, so nothing is toasted. The comment layer
    // tested further down does toast.
    expect(h.newToasts()).toEqual([]);
    expect(host.querySelector<HTMLInputElement>('[data-role="comment-input"]')!.value).toBe('');
    expect(text([...host.querySelectorAll('.comment-text')].at(-1)!)).toBe(`好的${HOSTILE_NAME}`);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(bodies(WRITE)).toEqual([
      {
        CommentType: '回复',
        EntityId: 'task-5001',
        EntityName: HOSTILE_NAME,
        EntityId2: 'project-3001',
        EntityName2: HOSTILE_NAME,
        ObjectTypeCode: '任务目标',
        Content: `好的${HOSTILE_NAME}`,
      },
    ]);
  });

  it('a blank comment is not sent; a refused one keeps its text; a second tap while one runs sends nothing', async () => {
    const host = await showTab();
    const input = host.querySelector<HTMLInputElement>('[data-role="comment-input"]')!;
    const send = host.querySelector<HTMLElement>('[data-role="comment-send"]')!;
    await h.type(input, '   ');
    await h.tap(send);
    // A text of blanks is cleared as well as refused, while a text refused by the service stays in
    // the input for another try.
    expect([input.value, h.newToasts()]).toEqual(['', ['请输入内容']]);
    expect(bodies(WRITE)).toEqual([]);

    h.standin.override('crm', WRITE, () => refuse('评论内容不能为空'));
    await h.type(input, '再看看');
    await h.tap(send);
    expect([input.value, h.newToasts()]).toEqual(['再看看', ['评论内容不能为空']]);

    h.standin.override('crm', WRITE, () => reply({ body: ok(null, '评论成功'), delayMs: 300 }));
    // Nothing is typed again, since the refused text is still in the input. The second tap comes
    // within the 300 ms in which the first is running.
    await h.tap(send);
    await h.tap(send);
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    // The refused comment and one of the two taps; the blank one from the start was never sent.
    expect(bodies(WRITE)).toHaveLength(2);
  });
});

describe('"评论详情" of an execution detail', () => {
  // `Id` is what the comments hang on, and `EntityId` is the hospital the visit was made to; in a
  // written comment they become `EntityId` and `EntityId2`.
  const visit: Implement = {
    Id: 'impl-7005',
    ObjectTypeCode: '拜访',
    EntityId: 'cus-1001',
    EntityName: '中山医院',
    WorkContent: '拜访设备科，核对了部分库存。',
    CreateName: '李娜',
    CreateOn: '2024-03-03 16:00:00',
    CountComment: 0,
  };

  it('from a card of the detail: layer 1, the card without its button; a comment toasts and reloads that list', async () => {
    const onChanged = vi.fn();
    await openImplementComments(ws, { implement: visit, level: 1, onChanged }).ready;
    await h.settle();
    expect(layerShown(1)).toBe(true);
    expect(text(box(1).querySelector('.show-title'))).toBe('评论详情');
    expect(text(box(1).querySelector('.implement-block'))).toMatch(/^来自医院:中山医院 内容：拜访设备科/);
    // The card is the same as in the detail list, but its comment button must be missing, as it
    // would open the layer that is already open.
    expect(box(1).querySelector('[data-role="implement-comments"]')).toBeNull();
    expect(text(box(1).querySelector('[data-role="comment-count"]'))).toBe('共0条评论');

    await h.type(box(1).querySelector<HTMLInputElement>('[data-role="comment-input"]')!, '辛苦了');
    await h.tap(box(1).querySelector<HTMLElement>('[data-role="comment-send"]')!);
    // The exact list matters: one toast for one comment, with no second message from the reload
    // that follows.
    expect(h.newToasts()).toEqual(['评论成功']);
    expect(text(box(1).querySelector('[data-role="comment-count"]'))).toBe('共1条评论');
    // The layer refreshes its own count by itself; the callback is for the list behind it, whose
    // cards may show a number of comments.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `ObjectTypeCode` tells the two comment sources apart: "任务执行详情" for an execution detail,
    // "任务目标" for a task.
    expect(bodies(WRITE)[0]).toEqual({
      CommentType: '回复',
      EntityId: 'impl-7005',
      EntityName: '中山医院',
      EntityId2: 'cus-1001',
      EntityName2: '中山医院',
      ObjectTypeCode: '任务执行详情',
      Content: '辛苦了',
    });
  });

  it('from a card of an overlay: layer 2 over the overlay, whose list alone reloads; a contract shows no card', async () => {
    // The overlay fills layer 1 first, so the comments must go to layer 2. Opening them in layer 1
    // would replace the list the user came from.
    const overlay = ws.overlay(1).open();
    overlay.root.innerHTML = '<div class="child-task">子任务</div>';
    const detailList = vi.fn();
    const overlayList = vi.fn();
    // A contract has no card in the previous-execution view either, yet its comments can still be
    // read and written here.
    await openImplementComments(ws, {
      implement: { ...visit, ObjectTypeCode: '合同' },
      level: 2,
      onChanged: overlayList,
    }).ready;
    await h.settle();
    // Both layers are visible and the overlay's window is still open, so closing the comments can
    // lead back to it.
    expect([layerShown(1), layerShown(2), overlay.win.closed]).toEqual([true, true, false]);
    expect(box(2).querySelector('.implement-block')).toBeNull();
    await h.type(box(2).querySelector<HTMLInputElement>('[data-role="comment-input"]')!, '收到');
    await h.tap(box(2).querySelector<HTMLElement>('[data-role="comment-send"]')!);
    expect([overlayList.mock.calls.length, detailList.mock.calls.length]).toEqual([1, 0]);
    expect(text(box(2).querySelector('[data-role="comment-count"]'))).toBe('共1条评论');
    // The content of layer 1 is untouched by the comment written above it; reloading is left to
    // the callback.
    expect(text(box(1))).toBe('子任务');

    // A refused write keeps the text and reloads nothing.
    h.standin.override('crm', WRITE, () => refuse('评论对象类型不正确'));
    await h.type(box(2).querySelector<HTMLInputElement>('[data-role="comment-input"]')!, '再说一句');
    await h.tap(box(2).querySelector<HTMLElement>('[data-role="comment-send"]')!);
    expect(h.newToasts().at(-1)).toBe('评论对象类型不正确');
    expect(box(2).querySelector<HTMLInputElement>('[data-role="comment-input"]')!.value).toBe('再说一句');
    // Still the one call from the accepted comment, so the refused write did not trigger a reload.
    expect(overlayList).toHaveBeenCalledTimes(1);
    // The comment lists are asked for by the execution detail's Id, not by that of the hospital.
    expect(bodies(COMMENTS).every((b) => b.EntityId === 'impl-7005')).toBe(true);
  });
});
