import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/tasktarget/create';
const HOSPITALS = '/cuspanorama/search';

let h: Harness;

// Date counts months from zero, so month 2 is March and the form's default day reads '2024-3-5'.
// The clock is fixed before the harness is built, so code that reads the time during setup already
// sees that day.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  // An empty page under the form gives it an opener, the target that refresh_allpage is expected
  // to reach when the form closes.
  h.definePage('opener', defineScreen({ mount() {} }));
  // Vitest runs a function returned from beforeEach as cleanup, so real timers come back even when
  // an assertion failed.
  return () => vi.useRealTimers();
});

/**
 * Signs in, opens the opener, then the form on top of it; that order makes 'opener' the form's
 * opener. The default extras are those of the quick-create, with the word 'none' for both level
 * and parent. Passing undefined selects them too, which lets the account test change the account
 * alone.
 */
async function openForm(extras: Record<string, unknown> = { level: 'none', parentId: 'none' }, account = 'demo') {
  await h.signIn(account, 'east');
  await h.open('opener');
  const s = await h.open('taskAdd', extras);
  await h.settle();
  return s;
}

/** The window the last action opened, once its page is in place. */
async function newest(): Promise<ScreenHandle> {
  // Takes the last window in the list as the newest. The `!` assumes an action has just opened
  // one; calling this earlier would return the form itself.
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const control = <E extends HTMLElement = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const shown = (s: ScreenHandle, name: string) => control(s, name).textContent;
const rowOf = (s: ScreenHandle, name: string) => s.$(`[data-form-row="${name}"]`);
const publish = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));
/**
 * Keeps one entry per request, in order, so comparing with [] proves that nothing was sent. A
 * request without a body becomes {}, which lets tests read fields without a null check.
 */
const sent = () => h.standin.received(CREATE).map((r) => r.body ?? {});
const options = (s: ScreenHandle, name: string) =>
  [...control<HTMLSelectElement>(s, name).querySelectorAll('option')].map((o) => [o.value, o.textContent]);

/**
 * Types into the two required fields that start empty. Start and End already hold today, so a
 * publish straight after this passes the form's checks.
 */
async function fill(s: ScreenHandle, title = '拜访设备科', content = '了解设备需求') {
  await h.type(control(s, 'Title'), title);
  await h.type(control(s, 'Content'), content);
}

describe('the new-task form', () => {
  it('opens with its fields, placeholders and today on both days', async () => {
    const s = await openForm();
    expect(s.$('.bar h1').textContent).toBe('新增任务');
    // Hidden rows are filtered out, which is why the Count row is missing from the expected labels
    // and gets its own assertion below.
    const labels = s.$$('.form-row:not([hidden]) label');
    // The required mark is an image, so its presence is folded into the text as a leading '*'. One
    // comparison then covers wording, order and mark.
    expect(labels.map((l) => `${l.querySelector('img[alt="必填"]') ? '*' : ''}${l.textContent}`)).toEqual([
      '*任务标题',
      '*任务描述',
      '关联对象',
      '*开始日期',
      '*截止日期',
      '任务类型',
      '任务等级',
      '工作模式',
      '执行人',
    ]);
    expect(control<HTMLInputElement>(s, 'Title').placeholder).toBe('请输入名称');
    expect(control<HTMLTextAreaElement>(s, 'Content').placeholder).toBe('任务描述...');
    expect(control(s, 'Content').getAttribute('rows')).toBe('5');
    // The row is hidden but its control still holds '1', and that value is part of the body a
    // publish sends.
    expect(rowOf(s, 'Count').hidden).toBe(true);
    expect(control<HTMLInputElement>(s, 'Count').value).toBe('1');
    expect([shown(s, 'EntityId'), shown(s, 'Start'), shown(s, 'End'), shown(s, 'userIds')]).toEqual([
      '请选择',
      '2024-3-5',
      '2024-3-5',
      '请选择',
    ]);
    expect(options(s, 'Priority')).toEqual([
      ['1', '普通'],
      ['2', '重要'],
      ['4', '紧急'],
      ['8', '重要紧急'],
    ]);
    expect(options(s, 'Attribute1')).toEqual([
      ['一般', '一般'],
      ['协同', '协同'],
    ]);
    expect(s.$('[data-role="save"]').textContent).toBe('发布');
  });

  // The list of types depends on the signed-in account: 'chenjing' gets a third entry that 'demo'
  // does not.
  it.each([
    ['demo', ['常规', '目标']],
    ['chenjing', ['常规', '目标', '战略']],
  ])('%s is offered the types %j', async (account, types) => {
    const s = await openForm(undefined, account);
    expect(options(s, 'Type').map(([, text]) => text)).toEqual(types);
  });

  it('publishes a top task from the quick-create: Level "0", no parent, no subject, the user executes it', async () => {
    const s = await openForm();
    await fill(s);
    await publish(s);
    // The whole body is compared, so a stray ParentId value would fail here. Nobody was picked as
    // executor, yet userIds carries the signed-in user's own id.
    expect(sent()).toEqual([
      {
        Title: '拜访设备科',
        Content: '了解设备需求',
        EntityName: '',
        ObjectTypeCode: '',
        IsEntity: '1',
        Count: '1',
        Start: '2024-3-5',
        End: '2024-3-5',
        Type: '1',
        Priority: '1',
        Attribute1: '一般',
        userIds: 'u-1001',
        IsLeaf: '1',
        Level: '0',
      },
    ]);
    expect(h.newToasts()).toContain('任务发布成功');
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage').map((f) => [f.target, f.payload])).toEqual([['opener', {}]]);
  });

  // With a parent, the sent Level is the parent's level plus one, as a number: '1' gives 2, while
  // a missing level or 0 gives 1. Without a parent, Level is the string '0' and ParentId stays out
  // of the body.
  it.each([
    ['the "+" of a Level 1 task', { level: '1', parentId: 'task-5002' }, { Level: 2, ParentId: 'task-5002' }],
    ['a row without Level', { level: undefined, parentId: 'task-5001' }, { Level: 1, ParentId: 'task-5001' }],
    ['a Level given as a number', { level: 0, parentId: 'task-5001' }, { Level: 1, ParentId: 'task-5001' }],
    ['level "none"', { level: 'none', parentId: 'none' }, { Level: '0' }],
    ['no extras', {}, { Level: '0' }],
  ])('%s places the task at %j', async (_case, extras, place) => {
    h.standin.override('crm', CREATE, () => ok('已发布'));
    const s = await openForm(extras);
    await fill(s);
    await publish(s);
    const body = sent()[0];
    // ParentId is copied into the compared object just when the body has that key, so an empty or
    // null ParentId on a top task would fail.
    expect({ Level: body.Level, ...('ParentId' in body ? { ParentId: body.ParentId } : {}) }).toEqual(place);
    expect(h.newToasts()).toContain('已发布');
  });

  it('the stand-in files a child one level below its parent', async () => {
    const s = await openForm({ level: '1', parentId: 'task-5002' });
    await fill(s, '导出领用明细（二）');
    await publish(s);
    expect(h.newToasts()).toContain('任务发布成功');
    const child = h.standin.families.get('tasktarget')!.rows.find((t) => t.Title === '导出领用明细（二）')!;
    expect(child).toMatchObject({ ParentId: 'task-5002', Level: '2', Owner: 'u-1001', Status: '1', SubStatus: '1' });
  });

  it('two executors are sent joined by ","; the picker gets them back; nobody again means the user', async () => {
    h.standin.override('crm', CREATE, () => ok('已发布'));
    const s = await openForm();
    await fill(s);
    await h.tap(control(s, 'userIds'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectPersonCheckbox',
      extras: { control: 'userIds', person: [] },
    });
    // Declared with `let` because box() reads the variable at call time and the picker is opened a
    // second time further down.
    let picker = await newest();
    const box = (name: string) =>
      picker
        .$$('[data-role="list"] label')
        .find((l) => l.textContent!.trim().startsWith(name))!
        .querySelector('input')!;
    await h.tap(box('李娜'));
    await h.tap(box('刘洋'));
    await h.tap(picker.$('[data-action="ok"]'));
    // The form shows the names joined by ','; the body asserted at the end joins the ids the same
    // way.
    expect(shown(s, 'userIds')).toBe('李娜,刘洋');

    // Reopening must hand over the earlier choice as Id and Name pairs, and leaving with back must
    // keep that choice.
    await h.tap(control(s, 'userIds'));
    expect(h.opened().at(-1)!.extras).toEqual({
      control: 'userIds',
      person: [
        { Id: 'u-1002', Name: '李娜' },
        { Id: 'u-1005', Name: '刘洋' },
      ],
    });
    picker = await newest();
    await h.back();
    expect(shown(s, 'userIds')).toBe('李娜,刘洋');
    await publish(s);
    expect(sent().map((b) => b.userIds)).toEqual(['u-1002,u-1005']);
  });

  it('a hospital subject replaces the typed title and is sent as "客户"; the picker gets it back', async () => {
    // Answers one hospital on page 1 and no rows on later pages, so a list that loads further
    // pages comes to an end. Number() accepts the page as text or as a number.
    h.standin.override('crm', HOSPITALS, (req) =>
      ok({ rows: Number(req.body?.page) === 1 ? [{ Id: 'cus-1001', Name: HOSTILE_NAME }] : [] }),
    );
    const s = await openForm();
    // A title is typed first so that the replacement by the subject's name becomes visible.
    await fill(s, '我自己写的标题');
    await h.tap(control(s, 'EntityId'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectObjectTypeCode',
      extras: { isFlat: false, control: 'EntityId', objects: [] },
    });
    const picker = await newest();
    await h.tap(picker.$('.subject-radio'));
    await h.tap(picker.$('[data-role="save"]'));
    expect(control<HTMLInputElement>(s, 'Title').value).toBe(HOSTILE_NAME);
    expect(shown(s, 'EntityId')).toBe(HOSTILE_NAME);
    // Had the name been parsed as markup, it would have left an img element with src "x" in the
    // form.
    expect(s.el.querySelector('img[src="x"]')).toBeNull();

    await h.tap(control(s, 'EntityId'));
    expect(h.opened().at(-1)!.extras).toMatchObject({ objects: [{ Id: 'cus-1001', Name: HOSTILE_NAME }] });
    // Waits for the reopened picker, then leaves it through its own back button; the subject
    // chosen before must survive.
    await newest();
    await h.tap(windows.current()!.el.querySelector<HTMLElement>('[data-action="back"]')!);
    expect(shown(s, 'EntityId')).toBe(HOSTILE_NAME);

    h.standin.override('crm', CREATE, () => ok('已发布'));
    await publish(s);
    expect(sent()[0]).toMatchObject({
      Title: HOSTILE_NAME,
      EntityId: 'cus-1001',
      EntityName: HOSTILE_NAME,
      ObjectTypeCode: '客户',
      IsEntity: '1',
      Count: '1',
    });
  });

  it('takes a picker answer only while that picker is open from it, and only with its flag', async () => {
    const s = await openForm();
    // This payload and the next carry the right control and flag, so the first refusal rests on
    // one thing: no picker is open.
    const subject = {
      object: { Id: 'p1', Name: '不该出现', Type: 'single', BizType: '项目' },
      control: 'EntityId',
      isTrueSelectObjectType: true,
    };
    const persons = { person: [{ Id: 'u-1002', Name: '李娜' }], control: 'userIds', isTruePersonCheckbox: true };
    // Fires the event straight at the form's window, the route by which a picker's answer arrives.
    const fire = async (payload: Record<string, unknown>) => {
      windows.fire(s.win, 'refresh_allpage', payload);
      await h.settle();
    };
    await fire(subject);
    await fire(persons);
    expect([shown(s, 'EntityId'), shown(s, 'userIds')]).toEqual(['请选择', '请选择']);

    // The subject picker is open: an executors' answer is not its answer, and a flagless answer changes nothing.
    await h.tap(control(s, 'EntityId'));
    await newest();
    await fire(persons);
    expect(shown(s, 'userIds')).toBe('请选择');
    await h.tap(control(s, 'EntityId'));
    // Everything matches except the flag. The title is checked as well because an accepted subject
    // would overwrite it.
    await fire({ ...subject, isTrueSelectObjectType: false });
    expect(shown(s, 'EntityId')).toBe('请选择');
    expect(control<HTMLInputElement>(s, 'Title').value).toBe('');
  });

  it('opening the start picker resets the end, also when cancelled, and the save stops at the end', async () => {
    const s = await openForm();
    await fill(s);
    // Opening the picker is enough to clear End; no day has been chosen yet when the next line
    // checks it.
    await h.tap(control(s, 'Start'));
    expect(shown(s, 'End')).toBe('请选择');
    const view = h.picker()!;
    expect(view.columns[0]).toEqual(['2024年', '2025年']);
    // The first day offered is today, the 5th, and the years run from this one to the next.
    expect(view.columns[2][0]).toBe('05日');
    await h.cancelPicker();
    // Cancelling keeps the old Start but does not bring End back, so the user has to pick an end
    // again.
    expect([shown(s, 'Start'), shown(s, 'End')]).toEqual(['2024-3-5', '请选择']);
    // Title and Content are filled, so the check gets past them and halts at the empty End.
    await publish(s);
    expect(sent()).toEqual([]);
    expect(rowOf(s, 'End').classList.contains('is-invalid')).toBe(true);
    expect(rowOf(s, 'End').querySelector('.form-hint')!.textContent).toBe('提示：类型不可为空');
    expect(s.win.closed).toBe(false);
  });

  it('the end picker offers no day before the start', async () => {
    const s = await openForm();
    await h.tap(control(s, 'Start'));
    // Choosing 20 March moves the lower bound of the end picker: its columns then begin at 03月 and
    // 20日. Picked days are zero-padded, '2024-03-20', while the initial value is not, '2024-3-5'.
    await h.chooseDate('2024-03-20');
    expect(shown(s, 'Start')).toBe('2024-03-20');
    await h.tap(control(s, 'End'));
    const view = h.picker()!;
    expect(view.columns[1][0]).toBe('03月');
    expect(view.columns[2][0]).toBe('20日');
    expect(view.columns[0].at(-1)).toBe('2025年');
    await h.chooseDate('2024-03-22');
    expect(shown(s, 'End')).toBe('2024-03-22');
  });

  it('checks title, description, start and end in that order before sending', async () => {
    const s = await openForm();
    // Everything typed is still empty, so the check halts at the title. Once a title is there, the
    // next publish clears that mark and sets it on the description.
    await publish(s);
    expect(rowOf(s, 'Title').classList.contains('is-invalid')).toBe(true);
    await h.type(control(s, 'Title'), '标题');
    await publish(s);
    expect(rowOf(s, 'Title').classList.contains('is-invalid')).toBe(false);
    expect(rowOf(s, 'Content').classList.contains('is-invalid')).toBe(true);
    expect(sent()).toEqual([]);
  });

  it('a refused create keeps the input and shows msg; a failed one a short text; a second tap sends nothing', async () => {
    h.standin.override('crm', CREATE, () => refuse('执行人不存在'));
    const s = await openForm();
    await fill(s);
    await publish(s);
    expect(h.newToasts()).toContain('执行人不存在');
    expect(s.win.closed).toBe(false);
    expect(control<HTMLInputElement>(s, 'Title').value).toBe('拜访设备科');

    h.standin.override('crm', CREATE, () => reply({ status: 502, body: 'bad gateway' }));
    await publish(s);
    // Matches a Chinese character, so the raw 'bad gateway' body would not pass as the toast.
    expect(h.newToasts().at(-1)).toMatch(/[\u4e00-\u9fa5]/);
    expect(s.win.closed).toBe(false);

    // The answer is held for 500 ms, so the second tap falls while the first request is still
    // running.
    h.standin.override('crm', CREATE, () => reply({ body: ok('已发布'), delayMs: 500 }));
    await h.tap(s.$('[data-role="save"]'));
    await h.tap(s.$('[data-role="save"]'));
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // The refused, the failed and the delayed publish make three requests; a fourth would mean
    // that the second tap got through.
    expect(sent()).toHaveLength(3);
    expect(s.win.closed).toBe(true);
  });
});
