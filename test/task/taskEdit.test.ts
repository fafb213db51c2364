/*
 * Covers two screens that change an existing task: the edit form and the picker that hands the
 * task to another person. Both groups share one harness, a frozen clock and a blank opener page
 * that receives the refresh event. For the form, a test sets served, opens the screen, publishes
 * and inspects the body sent to the edit path. For the picker, the list of people depends on the
 * filter in the request, and the tests compare the hand-over requests with what the opener is
 * told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const LOAD = '/tasktarget/search/by/create';
const EDIT = '/tasktarget/edit';
const OWNER = '/tasktarget/change/owner';
const USERS = '/cmaccount/getuserswithmyself';
type Row = Record<string, unknown>;

/**
 * A complete task with no subject, running from 6 to 9 March 2024. Type is a number here, while
 * the form is expected to send it as a string.
 */
const task = (over: Row = {}): Row => ({
  Id: 't-1',
  Title: '核对库存',
  Content: '原来的描述',
  Type: 1,
  Priority: 2,
  Attribute1: '一般',
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  IsEntity: '1',
  Count: '1',
  Owner: 'u-1002',
  OwnerName: '李娜',
  Status: '1',
  SubStatus: '1',
  Start: '2024-03-06 00:00:00',
  End: '2024-03-09 00:00:00',
  ...over,
});

let h: Harness;
/**
 * Read each time the task is requested, so a test must set it before openEdit. With null the reply
 * would be an empty list.
 */
let served: Row | null;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  served = task();
  h.standin.override('crm', LOAD, () => ok(served ? [served] : []));
  h.standin.override('crm', EDIT, () => ok(null, '修改成功'));
  return () => vi.useRealTimers();
});

async function openEdit(): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('taskEdit', { TaskId: 't-1', ObjectCode: '', EntityId: '', EntityName: '', Status: '1' });
  await h.settle();
  return s;
}
/**
 * Returns the screen of the window opened last. It waits for that window to be ready first,
 * because a tap can return before the new page is built.
 */
async function newest(): Promise<ScreenHandle> {
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}
const control = <E extends HTMLElement = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const shown = (s: ScreenHandle, name: string) => control(s, name).textContent;
/**
 * The edit bodies received so far, oldest first. An empty list means that the form held the save
 * back.
 */
const sent = () => h.standin.received(EDIT).map((r) => r.body as Row);
const publish = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));

describe('the task edit form', () => {
  it('fills from the task, the box empty under the current text, and sends without a place in the tree', async () => {
    const s = await openEdit();
    expect(s.$('.bar h1').textContent).toBe('编辑任务');
    expect(s.$('.task-current').textContent).toBe('原任务内容：原来的描述');
    expect(control<HTMLTextAreaElement>(s, 'Content').value).toBe('');
    expect([shown(s, 'Start'), shown(s, 'End'), shown(s, 'userIds')]).toEqual(['2024-03-06', '2024-03-09', '李娜']);
    // The executor cannot be changed from this form: after the tap, the last page opened is still
    // taskEdit itself.
    await h.tap(control(s, 'userIds'));
    expect(h.opened().at(-1)!.page).toBe('taskEdit');
    await publish(s);
    const body = sent()[0];
    // The description box was left empty, so the current text is sent again rather than an empty
    // one.
    expect(body).toMatchObject({ Id: 't-1', Content: '原来的描述', userIds: 'u-1002', IsLeaf: '1', Type: '1' });
    // The body must lack these keys altogether; a key with an empty value would fail here.
    expect(body).not.toHaveProperty('Level');
    expect(body).not.toHaveProperty('ParentId');
    expect(h.lastToast()).toBe('修改成功');
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  // Each case gives the fields changed on the loaded task, the text typed and the part of the body
  // to expect. An empty text skips typing, so those cases show that loaded values survive an
  // untouched save.
  it.each([
    ['typed text replaces the description', {}, '新的描述', { Content: '新的描述' }],
    ['a strategic task keeps type 4', { Type: 4 }, '', { Type: '4' }],
    ['a "协同" task stays so', { Attribute1: '协同' }, '', { Attribute1: '协同' }],
    [
      'an area task keeps its scope and count',
      { IsEntity: '0', ScopeType: '4', ScopeCode: '310000', ScopeName: '上海市', Count: '3' },
      '',
      {
        IsEntity: '0',
        ScopeType: '4',
        ScopeCode: '310000',
        ScopeName: '上海市',
        Count: '3',
        EntityId: '',
        EntityName: '',
      },
    ],
  ])('%s', async (_name, over, typed, expected) => {
    served = task(over);
    const s = await openEdit();
    if (typed) await h.type(control(s, 'Content'), typed);
    await publish(s);
    expect(sent()[0]).toMatchObject(expected);
  });

  it.each([
    ['without a subject sends no EntityId, as a new task', { EntityId: '' }, undefined],
    ['without a subject, the id missing', { EntityId: null }, undefined],
    ['with a subject keeps it', { EntityId: 'cus-1', EntityName: '中山医院', ObjectTypeCode: '客户' }, 'cus-1'],
  ])('a task %s', async (_name, over, entityId) => {
    served = task(over);
    const s = await openEdit();
    await publish(s);
    const body = sent()[0];
    // Reading body.EntityId gives undefined both for a missing key and for a key holding
    // undefined. The own-property check tells them apart, so a task without a subject must not
    // carry the key.
    expect(Object.hasOwn(body, 'EntityId')).toBe(entityId !== undefined);
    expect(body.EntityId).toBe(entityId);
  });

  // The area task has an empty EntityName, so the subject field takes its text from ScopeName.
  it('shows a strategic type chosen, a locked "协同" mode and an area subject by its name', async () => {
    served = task({ Type: 4, Attribute1: '协同', IsEntity: '0', ScopeCode: '310000', ScopeName: '上海市' });
    const s = await openEdit();
    expect(control<HTMLSelectElement>(s, 'Type').selectedOptions[0].textContent).toBe('战略');
    expect(control<HTMLSelectElement>(s, 'Attribute1').disabled).toBe(true);
    expect(shown(s, 'EntityId')).toBe('上海市');
  });

  // Null, an empty string, undefined and a bare number all count as unreadable; 20240309 is not
  // taken for 9 March. With the days unset, publishing sends nothing.
  it.each([[{ Start: null, End: 20240309 }], [{ Start: '', End: undefined }]])(
    'leaves a day it cannot read at "请选择": %o',
    async (over) => {
      served = task(over);
      const s = await openEdit();
      expect([shown(s, 'Start'), shown(s, 'End')]).toEqual(['请选择', '请选择']);
      await publish(s);
      expect(sent()).toEqual([]);
    },
  );

  it('after a start pick asks the end again, no earlier than that start', async () => {
    const s = await openEdit();
    await h.tap(control(s, 'Start'));
    await h.chooseDate('2024-03-20');
    // The loaded end, 9 March, would lie before the new start of 20 March. The field is cleared
    // and has to be chosen again before publishing.
    expect(shown(s, 'End')).toBe('请选择');
    await h.tap(control(s, 'End'));
    expect(h.picker()!.chosen.join('')).toContain('20');
    await h.chooseDate('2024-03-22');
    await publish(s);
    expect(sent()[0]).toMatchObject({
      Start: expect.stringMatching(/2024-0?3-20/),
      End: expect.stringMatching(/2024-0?3-22/),
    });
  });

  it('a new hospital subject is sent as "客户" and leaves the title as typed', async () => {
    h.standin.override('crm', '/cuspanorama/search', (req) =>
      ok({ rows: Number((req.body as Row)?.page) === 1 ? [{ Id: 'cus-1', Name: '某医院' }] : [] }),
    );
    const s = await openEdit();
    await h.tap(control(s, 'EntityId'));
    expect(h.opened().at(-1)!.extras).not.toHaveProperty('isFlat');
    const picker = await newest();
    await h.tap(picker.$('.subject-radio'));
    await h.tap(picker.$('[data-role="save"]'));
    // Choosing a subject must not overwrite the title that was loaded.
    expect(control<HTMLInputElement>(s, 'Title').value).toBe('核对库存');
    await publish(s);
    expect(sent()[0]).toMatchObject({
      EntityId: 'cus-1',
      EntityName: '某医院',
      ObjectTypeCode: '客户',
      Title: '核对库存',
    });
  });

  it('keeps the form and shows the service text on a refused edit', async () => {
    h.standin.override('crm', EDIT, () => refuse('任务已提交，不能编辑'));
    const s = await openEdit();
    await publish(s);
    expect(h.lastToast()).toBe('任务已提交，不能编辑');
    expect(s.win.closed).toBe(false);
  });
});

describe('the hand-over picker', () => {
  // Runs after the outer beforeEach, so the harness exists by now. A request with an OrgId gets
  // one person and one without gets two, which makes a filtered reload visibly different.
  beforeEach(() => {
    h.standin.override('crm', USERS, (req) =>
      ok({
        EntityList: (req.body as Row).OrgId
          ? [{ Id: 'u-7', Name: '赵六', NickName: '六' }]
          : [
              { Id: 'u-1002', Name: '李娜', NickName: '<b>娜</b>' },
              { Id: 'u-1005', Name: '刘洋', NickName: '洋' },
            ],
      }),
    );
  });
  async function openPicker(): Promise<ScreenHandle> {
    await h.signIn('demo', 'east');
    await h.open('opener');
    const s = await h.open('selectPersonTaskDetail', { taskId: 't-1' });
    await h.settle();
    return s;
  }
  const owners = () => h.standin.received(OWNER).map((r) => r.body);
  // The payload of the latest refresh event, which is how the picker reports back to its opener.
  const lastAnswer = () => h.fired('refresh_allpage').at(-1)?.payload;

  it('asks for a person first, then sends the same executor again all the same', async () => {
    h.standin.override('crm', OWNER, () => ok(null, '转移成功'));
    const s = await openPicker();
    expect(s.$('.bar h1').textContent).toBe('人员列表');
    // One nickname contains b tags. Inserted as HTML they would create an element in the list, and
    // this query would find it.
    expect(s.el.querySelector('[data-role="list"] b')).toBeNull();
    await h.tap(s.$('[data-action="ok"]'));
    expect(h.lastToast()).toBe('请选择人员');
    expect(owners()).toEqual([]);
    // The first person is u-1002, the executor in the sample task. Choosing the same person again
    // is not filtered out, and the request is still sent.
    await h.tap(s.$$('.person-box')[0]);
    await h.tap(s.$('[data-action="ok"]'));
    expect(owners()).toEqual([{ Id: 't-1', Owner: 'u-1002', OwnerName: '李娜' }]);
    // The toast is the picker's own text, not the message '转移成功' that came with the reply.
    expect(h.lastToast()).toBe('提交成功');
    expect(s.win.closed).toBe(true);
    expect(lastAnswer()).toEqual({ isTruePersonCheckbox: false });
    expect(s.el.textContent).not.toContain('获取数据中...');
  });

  it('shows a refusal and stays open without the overlay', async () => {
    h.standin.override('crm', OWNER, () => refuse('任务已提交，不能转移'));
    const s = await openPicker();
    await h.tap(s.$$('.person-box')[1]);
    await h.tap(s.$('[data-action="ok"]'));
    // On a refusal the service text is shown as it came. The window stays open and the loading
    // text has to be gone, so that another person can be chosen.
    expect(h.lastToast()).toBe('任务已提交，不能转移');
    expect(s.win.closed).toBe(false);
    expect(s.el.textContent).not.toContain('获取数据中...');
  });

  it('narrows one reload by a filter answer, and a plain back only reloads the opener', async () => {
    const s = await openPicker();
    await h.tap(s.$('[data-action="filter"]'));
    const filter = await newest();
    // Stands in for the filter page's answer by firing the event straight at the picker's window.
    // The filter page itself stays open on top.
    windows.fire(s.win, 'refresh_allpage', { trueSelect: true, OrgId: 'o-1', JobId: 'j-1' });
    await h.settle();
    void filter;
    const users = () => h.standin.received(USERS).map((r) => r.body as Row);
    expect(users().at(-1)).toMatchObject({ OrgId: 'o-1', JobId: 'j-1' });
    // The filter applied to one reload only: the next search sends both ids empty again.
    await h.press(s.$('.search-input'), 'Enter');
    expect(users().at(-1)).toMatchObject({ OrgId: '', JobId: '' });
    // Two steps back are needed, one for the filter page still open and one for the picker.
    await h.back();
    await h.back();
    expect(owners()).toEqual([]);
    // The opener gets the same payload as after a successful hand-over, so the empty list of owner
    // requests is what shows that nothing was transferred.
    expect(lastAnswer()).toEqual({ isTruePersonCheckbox: false });
  });
});
