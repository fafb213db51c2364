/*
 * Drives the tablet's new-task and edit forms through taps and typing, and checks both what the
 * layer shows and what the service receives. A test opens a form on a bare workspace, fills or
 * picks values, taps save and then reads the recorded request bodies. The workspace, harness and
 * index screen are rebuilt before each test, while `subjectAnswer` is shared with the stubbed
 * picker and has to be set before that picker opens. Requests pile up within a test, so a second
 * save is read at index 1 or the whole list is compared. Service answers are overridden per path,
 * and an override set later takes the place of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOpener } from '../../src/core/eventAnswers';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { openTaskForm, taskAddStart } from '../../src/tablet/task/taskForm';
import type { TaskRow } from '../../src/task/records';
import { ok, refuse, reply } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openBareWorkspace, restorePanels } from './bench';

/**
 * These paths are used both to override an answer and to look up what was received, so a path that
 * changes in the form must change here for both uses.
 */
const CREATE = '/tasktarget/create';
const EDIT = '/tasktarget/edit';
const BY_ID = '/tasktarget/search/by/create';

let h: Harness;
let ws: Workspace;
let index: ScreenHandle;
/** What the stand-in subject picker answers as it closes. */
let subjectAnswer: Record<string, unknown> = {};

beforeEach(async () => {
  // The clock is fixed before the harness and the form exist because the form fills in today.
  // Months count from 0, so `new Date(2024, 2, 5)` is 5 March and is shown as "2024-3-5".
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  // `index` is kept besides the workspace because one test fires an event straight at its window,
  // without any picker closing.
  ({ index, workspace: ws } = await openBareWorkspace(h));
});
afterEach(() => {
  restorePanels();
  vi.useRealTimers();
});

/** The subject picker as a window that answers the workspace with `subjectAnswer` on its close. */
function stubSubjectPicker() {
  // `subjectAnswer` is read when the page mounts, not when it closes. Changing it after the picker
  // is open therefore has no effect on the answer already registered.
  h.definePage(
    'selectObjectTypeCode',
    defineScreen({
      mount(ctx) {
        answerOpener(ctx.win, { event: 'refresh_taskpage', back: subjectAnswer });
      },
    }),
  );
}

/**
 * A function rather than a constant, since `ws` is replaced before each test and a stored element
 * would belong to an earlier workspace.
 */
const box1 = () => ws.hosts.box1;
const layerShown = (level: 1 | 2) => !ws.hosts[level === 1 ? 'layer1' : 'layer2'].classList.contains('box-hidden');
/**
 * The `!` hides a missing control from the type checker only; a wrong name gives null here and
 * fails where the result is used.
 */
const control = <E extends HTMLElement = HTMLElement>(name: string, box: HTMLElement = box1()) =>
  box.querySelector<E>(`[name="${name}"]`)!;
/**
 * Only an input gives its live value; anything else gives its text content, which suits the date
 * and picker fields. The text content of a textarea does not follow typing, so typed descriptions
 * are checked through the request body instead.
 */
const shown = (name: string) => {
  const c = control(name);
  return c instanceof HTMLInputElement ? c.value : c.textContent;
};
const rowOf = (name: string) => box1().querySelector<HTMLElement>(`[data-form-row="${name}"]`)!;
const save = () => h.tap(box1().querySelector<HTMLElement>('[data-role="save"]')!);
/**
 * A request recorded without a body counts as an empty object, so the number of entries still
 * equals the number of requests.
 */
const bodies = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * Takes the window opened last and waits for it twice: `ready` for its own start, then `settle`
 * for work that follows. Without an open window the `!` lets undefined through and the next line
 * throws.
 */
const topWindow = async () => {
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
};

/**
 * Hands back the callback so that a test can check whether and how often the opener heard of a
 * save. With no parent the form makes a top-level task.
 */
async function openAdd(parent?: TaskRow, onSaved = vi.fn()) {
  await taskAddStart(ws, parent, onSaved).ready;
  await h.settle();
  return onSaved;
}
/**
 * Fills the two required fields that open empty. Both dates already hold today, so a form opened
 * by `openAdd` can be sent right after this.
 */
async function fill(title = '拜访设备科', content = '了解设备需求') {
  await h.type(control('Title'), title);
  await h.type(control('Content'), content);
}
/** Taps the subject field and lets the picker close with `answer`. */
async function pickSubject(answer: Record<string, unknown>) {
  // Must come before the tap, because the stub takes the answer while it mounts. `h.back()` then
  // closes the picker, which is what delivers it.
  subjectAnswer = answer;
  await h.tap(control('EntityId'));
  await topWindow();
  await h.back();
}
/**
 * `over` changes only the inner `object`. A test that wants another flag, control or object
 * spreads the result and overrides the outer key itself.
 */
const partner = (over: Record<string, unknown> = {}) => ({
  object: { Id: 'partner-2001', Name: '瑞康医疗', Type: 'single', BizType: '合伙人', ...over },
  control: 'EntityId',
  isTrueSelectObjectType: true,
});
/**
 * With `Type` "area" the pick is no record: its Id comes back as `ScopeCode` and its Name as
 * `ScopeName`, while the entity fields are sent empty.
 */
const city = { Id: '310100', Name: '上海市', Type: 'area', BizType: '' };

describe('the new-task form', () => {
  it('opens in layer 1 with its fields, today on both days, and no "战略" even for the strategic role', async () => {
    // Signing in comes first so that the form is built for this user; the option check below would
    // prove nothing about the role otherwise.
    await h.signIn('chenjing', 'east');
    await openAdd();
    expect(layerShown(1)).toBe(true);
    expect(box1().querySelector('.show-title')!.textContent).toBe('新增任务');
    // Hidden rows are left out, which is why "数量" is missing from the expected list. The star
    // stands for the image that marks a required row, so order, wording and requirement are
    // compared in one go.
    const labels = [...box1().querySelectorAll('.form-row:not([hidden]) label')].map(
      (l) => `${l.querySelector('img[alt="必填"]') ? '*' : ''}${l.textContent}`,
    );
    expect(labels).toEqual([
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
    expect([shown('EntityId'), shown('Start'), shown('End'), shown('userIds')]).toEqual([
      '请选择',
      '2024-3-5',
      '2024-3-5',
      '请选择',
    ]);
    // "战略" must be missing here, yet an existing task of that type keeps it in the edit form, as a
    // later test checks.
    expect([...control('Type').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['常规', '目标']);
    expect(control('userIds').classList.contains('select-person')).toBe(true);
    expect(box1().querySelector('[data-role="save"]')!.textContent).toBe('发布');
  });

  // The place in the tree follows from the parent's `Level`: none gives the string "0" and no
  // `ParentId`; "0" gives the number 1; "1" gives 2; a missing `Level` counts as 0 and gives 1.
  // The comparison does not convert, so string and number matter.
  it.each<[string, TaskRow | undefined, Record<string, unknown>]>([
    ['the add button: a top-level task', undefined, { Level: '0' }],
    ['"+" of a top-level row', { Id: 'task-5001', Level: '0' }, { Level: 1, ParentId: 'task-5001' }],
    [
      '"+" of a row of "我发布的"/"已完成" at Level 1',
      { Id: 'task-5002', Level: '1', Status: '2' },
      { Level: 2, ParentId: 'task-5002' },
    ],
    ['"+" of a row without Level', { Id: 'task-5001' }, { Level: 1, ParentId: 'task-5001' }],
  ])('%s is sent at %j; the layer closes and the panel hears the result', async (_case, parent, place) => {
    const onSaved = await openAdd(parent);
    await fill();
    await save();
    const [body] = bodies(CREATE);
    // `ParentId` is copied only when the key was sent, so the expected object for a top-level task
    // can leave it out.
    expect({ Level: body.Level, ...('ParentId' in body ? { ParentId: body.ParentId } : {}) }).toEqual(place);
    expect(body).toMatchObject({ Start: '2024-3-5', End: '2024-3-5', IsLeaf: '1', userIds: 'u-1001' });
    expect(h.newToasts()).toContain('任务发布成功');
    expect(layerShown(1)).toBe(false);
    expect(onSaved).toHaveBeenCalledWith('任务发布成功');
  });

  it('an opened start picker leaves the end at "请选择": "发布" marks it and sends nothing', async () => {
    await openAdd();
    await fill();
    // Opening the picker is enough to clear the end date, before any day is chosen. This keeps an
    // end from surviving that might lie before the new start.
    await h.tap(control('Start'));
    expect(shown('End')).toBe('请选择');
    expect(h.picker()!.columns[0]).toEqual(['2024年', '2025年']);
    await h.chooseDate('2024-03-20');
    // A picked date is padded ("2024-03-20") whereas the prefilled one is not ("2024-3-5"); both
    // forms are sent as shown.
    expect([shown('Start'), shown('End')]).toEqual(['2024-03-20', '请选择']);
    await save();
    expect(bodies(CREATE)).toEqual([]);
    expect(rowOf('End').classList.contains('is-invalid')).toBe(true);
    expect(layerShown(1)).toBe(true);

    await h.tap(control('End'));
    // Column 2 holds the days. With the start on 20 March the end picker begins at "20日", so an
    // earlier end in that month cannot be chosen.
    expect(h.picker()!.columns[2][0]).toBe('20日');
    await h.chooseDate('2024-03-22');
    await save();
    expect(bodies(CREATE).map((b) => [b.Start, b.End])).toEqual([['2024-03-20', '2024-03-22']]);
  });

  it('executors: none sends the own id; two from the staff picker are joined by ","; an empty pick is the own id again', async () => {
    h.standin.override('crm', CREATE, () => ok('已发布'));
    await openAdd();
    await fill();
    await h.tap(control('userIds'));
    const picker = await topWindow();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectPersonCheckbox',
      extras: { control: 'userIds', overWorkspace: true },
    });
    // Looks a person up by the start of the label text, so anything that follows the name in the
    // label is ignored. It returns the checkbox, which is what the tap needs.
    const tick = (name: string) =>
      picker
        .$$('[data-role="list"] label')
        .find((l) => l.textContent!.trim().startsWith(name))!
        .querySelector('input')!;
    await h.tap(tick('李娜'));
    await h.tap(tick('刘洋'));
    await h.tap(picker.$('[data-action="ok"]'));
    // The field shows names while the request carries ids, and both keep the same order: "李娜,刘洋"
    // is sent as "u-1002,u-1005".
    expect(shown('userIds')).toBe('李娜,刘洋');
    await save();
    expect(bodies(CREATE).map((b) => b.userIds)).toEqual(['u-1002,u-1005']);

    await openAdd();
    await fill();
    await h.tap(control('userIds'));
    // Confirming with nothing ticked is a valid answer, not a cancel: the field returns to its
    // placeholder and the save falls back to the signed-in user's id.
    await h.tap((await topWindow()).$('[data-action="ok"]'));
    expect(shown('userIds')).toBe('请选择');
    await save();
    expect(bodies(CREATE).map((b) => b.userIds)).toEqual(['u-1002,u-1005', 'u-1001']);
  });

  it('a partner from the subject picker over the workspace replaces the typed title', async () => {
    await openAdd();
    await fill('我自己写的标题');
    await h.tap(control('EntityId'));
    const picker = await topWindow();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectObjectTypeCode',
      extras: { control: 'EntityId', objects: [], overWorkspace: true },
    });
    await h.tap(picker.$('.subject-radio'));
    // The name is read from the picker before its save tap, since that tap ends the picker and the
    // form is then compared with this text.
    const name = picker.$('.subject-name').textContent!.trim();
    await h.tap(picker.$('[data-role="save"]'));
    expect(control<HTMLInputElement>('Title').value).toBe(name);
    expect(shown('EntityId')).toBe(name);
    await save();
    // The pick sets both the title and the entity name, so the typed title is not sent at all. One
    // record means `IsEntity` "1" and a fixed `Count` of "1".
    expect(bodies(CREATE)[0]).toMatchObject({
      Title: name,
      EntityName: name,
      ObjectTypeCode: '合伙人',
      IsEntity: '1',
      Count: '1',
    });
  });

  it('a city pick shows "数量" and sends an area task: scope "4", the code, the name and the typed count', async () => {
    stubSubjectPicker();
    h.standin.override('crm', CREATE, () => ok('已发布'));
    await openAdd();
    await fill('标题');
    // "数量" belongs to area tasks only, so it stays hidden until a city is picked and must hide
    // again when a record replaces the city.
    expect(rowOf('Count').hidden).toBe(true);
    await pickSubject({ object: city, control: 'EntityId', isTrueSelectObjectType: true });
    expect(rowOf('Count').hidden).toBe(false);
    expect([control<HTMLInputElement>('Title').value, shown('EntityId')]).toEqual(['上海市', '上海市']);
    await h.type(control('Count'), '12');
    await save();
    // An area task is told apart by `IsEntity` "0" and filled scope fields. The typed 12 travels
    // as the string "12", unlike a record task, whose count is "1".
    expect(bodies(CREATE)[0]).toMatchObject({
      Title: '上海市',
      EntityId: '',
      EntityName: '',
      IsEntity: '0',
      Count: '12',
      ScopeType: '4',
      ScopeCode: '310100',
      ScopeName: '上海市',
    });

    // A record picked after the city makes a task of one record again.
    await openAdd();
    await fill();
    await pickSubject({ object: city, control: 'EntityId', isTrueSelectObjectType: true });
    // The picker's "医院" is sent as "客户", so the kind shown and the kind stored differ. "合伙人" is
    // sent unchanged, as the test above shows.
    await pickSubject({ ...partner({ BizType: '医院', Id: 'cus-1001', Name: '中山医院' }) });
    expect(rowOf('Count').hidden).toBe(true);
    await save();
    const body = bodies(CREATE)[1];
    expect(body).toMatchObject({ EntityId: 'cus-1001', ObjectTypeCode: '客户', IsEntity: '1', Count: '1' });
    // A scope left over from the city would make the request describe two subjects, so the key has
    // to be gone, not merely empty.
    expect(body).not.toHaveProperty('ScopeCode');
  });

  // Each row departs from a valid `partner()` answer in one respect, so a failing row names the
  // check that broke. The flag must be exactly `true`, Id and Name must be usable strings, and
  // `control` must be the subject field.
  it.each<[string, Record<string, unknown>]>([
    ['a back exit (flag false)', { ...partner(), isTrueSelectObjectType: false }],
    ['a flag that is only truthy', { ...partner(), isTrueSelectObjectType: 'true' }],
    ['an Id that is a number', partner({ Id: 2001 })],
    ['a blank Id', partner({ Id: '  ' })],
    ['no Name', partner({ Name: undefined })],
    ['a Name that is a record', partner({ Name: { toString: 'x' } })],
    ['an object that is a list', { ...partner(), object: [] }],
    ['another control', { ...partner(), control: 'userIds' }],
  ])('a subject answer with %s changes nothing', async (_case, answer) => {
    stubSubjectPicker();
    await openAdd();
    await h.type(control('Title'), '我的标题');
    await pickSubject(answer);
    // Three things are compared because an accepted pick would touch them: the title is
    // overwritten, the subject gets a name, and a city would reveal the count row.
    expect([control<HTMLInputElement>('Title').value, shown('EntityId'), rowOf('Count').hidden]).toEqual([
      '我的标题',
      '请选择',
      true,
    ]);
  });

  it('takes refresh_taskpage only from the pending picker of the form shown, as it closes', async () => {
    stubSubjectPicker();
    await openAdd();
    // Fires a fully valid answer at the workspace window. Whether it is taken depends only on the
    // form's waiting state, since the payload itself would pass.
    const fire = async () => {
      windows.fire(index.win, 'refresh_taskpage', partner());
      await h.settle();
    };
    // Nothing asked.
    await fire();
    expect(shown('EntityId')).toBe('请选择');
    // Asked, but the picker is still open.
    subjectAnswer = { ...partner(), isTrueSelectObjectType: false };
    // The picker holds an answer with the flag false, so its own close later counts as leaving
    // without a choice. Until that close the form must ignore the event fired meanwhile.
    await h.tap(control('EntityId'));
    await topWindow();
    await fire();
    expect(shown('EntityId')).toBe('请选择');
    // Its own (back) answer ends the wait: a later answer is nobody's.
    await h.back();
    await fire();
    expect(shown('EntityId')).toBe('请选择');

    // A form opened over the one that asked never takes the first form's picker answer.
    subjectAnswer = partner();
    // Here the picker's answer is a valid one and is really delivered on `h.back()`. It still must
    // not land, because the form that asked has been replaced by the second `openAdd`.
    await h.tap(control('EntityId'));
    await topWindow();
    await openAdd();
    await h.back();
    expect(shown('EntityId')).toBe('请选择');
    expect(control<HTMLInputElement>('Title').value).toBe('');
  });

  it('a refused create keeps the input; a failed one says so; a second tap while it runs sends nothing', async () => {
    const onSaved = await openAdd();
    await fill(HOSTILE_NAME);
    h.standin.override('crm', CREATE, () => refuse('执行人不存在'));
    await save();
    expect(h.newToasts()).toContain('执行人不存在');
    expect(control<HTMLInputElement>('Title').value).toBe(HOSTILE_NAME);
    // A 502 is a failed request, not a refusal with a reason from the service, so its text "bad
    // gateway" must not reach the user as it is.
    h.standin.override('crm', CREATE, () => reply({ status: 502, body: 'bad gateway' }));
    await save();
    // The range covers Chinese characters: the toast has to hold at least one, whatever its exact
    // wording.
    expect(h.newToasts().at(-1)).toMatch(/[\u4e00-\u9fa5]/);
    expect(layerShown(1)).toBe(true);

    // The 500 ms delay keeps the first save running while the second tap arrives. The fake clock
    // must be advanced by hand, or the answer would never come.
    h.standin.override('crm', CREATE, () => reply({ body: ok('已发布'), delayMs: 500 }));
    await save();
    await save();
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // Three requests: the refused one, the failed one and the first of the two delayed taps. A
    // fourth would mean that the second tap got through.
    expect(bodies(CREATE)).toHaveLength(3);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('the edit form', () => {
  // Numbers and full timestamps are used on purpose to show the conversion: `Type` 1 is sent as
  // "1", and "2024-03-06 09:00:00" is shown and sent as "2024-03-06".
  const loaded = (over: Partial<TaskRow> = {}): TaskRow => ({
    Id: 'task-9001',
    ParentId: 'task-9000',
    Level: '1',
    Title: '原标题',
    Content: `原内容${HOSTILE_NAME}`,
    Type: 1,
    Priority: 2,
    Attribute1: '一般',
    ObjectTypeCode: '合伙人',
    EntityId: 'partner-2001',
    EntityName: '瑞康医疗',
    IsEntity: '1',
    Count: '1',
    Start: '2024-03-06 09:00:00',
    End: '2024-03-08 18:00:00',
    Owner: 'u-1002',
    OwnerName: '李娜',
    ...over,
  });
  // The form gets only the Id and loads the row through `BY_ID`, so the override has to stand
  // before it opens. A test that wants a refused save must override `EDIT` after this call.
  async function openEdit(task: TaskRow) {
    h.standin.override('crm', BY_ID, () => ok([task]));
    h.standin.override('crm', EDIT, () => ok('修改成功'));
    const onSaved = vi.fn();
    await openTaskForm(ws, { mode: 'edit', task: { Id: task.Id }, onSaved }).ready;
    await h.settle();
    return onSaved;
  }

  it('shows the task; a save without description keeps it, the executor and the place in the tree', async () => {
    const onSaved = await openEdit(loaded());
    expect(box1().querySelector('.show-title')!.textContent).toBe('编辑任务');
    // The present description is shown beside the field, not in it. The field stays empty, and an
    // empty field means that the old text is kept.
    expect(box1().querySelector('[data-role="current"]')!.textContent).toBe(`原任务内容：原内容${HOSTILE_NAME}`);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect([
      shown('Title'),
      shown('Content'),
      shown('EntityId'),
      shown('Start'),
      shown('End'),
      shown('OwnerName'),
    ]).toEqual(['原标题', '', '瑞康医疗', '2024-03-06', '2024-03-08', '李娜']);
    expect(rowOf('Count').hidden).toBe(true);
    expect(rowOf('Content').querySelector('img[alt="必填"]')).toBeNull();
    expect(box1().querySelector('[data-role="save"]')!.textContent).toBe('保存');
    // The executor cannot be changed in this form, so the tap must not open the staff picker;
    // `Owner` goes back as `userIds`.
    await h.tap(control('OwnerName'));
    expect(h.opened().map((o) => o.page)).not.toContain('selectPersonCheckbox');
    await save();
    // The whole body is compared, so an added or dropped key fails too. `Content` holds the old
    // text although its field was left blank, and `Level` and `ParentId` come unchanged from the
    // loaded row.
    expect(bodies(EDIT)).toEqual([
      {
        Id: 'task-9001',
        Title: '原标题',
        Content: `原内容${HOSTILE_NAME}`,
        EntityId: 'partner-2001',
        EntityName: '瑞康医疗',
        ObjectTypeCode: '合伙人',
        IsEntity: '1',
        Count: '1',
        Start: '2024-03-06',
        End: '2024-03-08',
        Type: '1',
        Priority: '2',
        Attribute1: '一般',
        userIds: 'u-1002',
        IsLeaf: '1',
        Level: '1',
        ParentId: 'task-9000',
      },
    ]);
    expect(h.newToasts()).toContain('修改成功');
    expect(onSaved).toHaveBeenCalledWith('修改成功');
    expect(layerShown(1)).toBe(false);
  });

  it('a "协同" task keeps its mode and a "战略" one its type; a top task is sent without parent', async () => {
    await openEdit(loaded({ Attribute1: '协同', Type: 4, Level: '0', ParentId: '' }));
    expect(control<HTMLSelectElement>('Attribute1').disabled).toBe(true);
    // A select can hold "4" only if it has such an option, so the edit form must offer the type
    // that the new-task form leaves out.
    expect(control<HTMLSelectElement>('Type').value).toBe('4');
    await h.type(control('Content'), '新的描述');
    await save();
    const [body] = bodies(EDIT);
    expect(body).toMatchObject({ Attribute1: '协同', Type: '4', Content: '新的描述', Level: '0' });
    // The loaded `ParentId` is an empty string; it is left out of the request instead of being
    // sent empty.
    expect(body).not.toHaveProperty('ParentId');
  });

  it('an area task shows its city and keeps scope and count unless a new subject is picked', async () => {
    const area = loaded({
      IsEntity: '0',
      EntityId: '',
      EntityName: '',
      ObjectTypeCode: '',
      ScopeType: '4',
      ScopeCode: '310100',
      ScopeName: '上海市',
      Count: '5',
    });
    await openEdit(area);
    // An area task has no entity name, so the subject field takes `ScopeName` instead.
    expect(shown('EntityId')).toBe('上海市');
    await save();
    expect(bodies(EDIT)[0]).toMatchObject({
      EntityId: '',
      EntityName: '',
      IsEntity: '0',
      Count: '5',
      ScopeType: '4',
      ScopeCode: '310100',
      ScopeName: '上海市',
    });

    stubSubjectPicker();
    await openEdit(area);
    await pickSubject(partner());
    // An empty `objects` means that the picker opens without the task's present city handed to it
    // as a chosen subject.
    expect(h.opened().at(-1)!.extras).toMatchObject({ objects: [] });
    await save();
    const picked = bodies(EDIT)[1];
    expect(picked).toMatchObject({
      EntityId: 'partner-2001',
      EntityName: '瑞康医疗',
      IsEntity: '1',
      Count: '1',
      Title: '瑞康医疗',
    });
    // Picking a record drops the scope and puts the count back from "5" to "1". The title is
    // replaced here as well, just as in the new-task form.
    expect(picked).not.toHaveProperty('ScopeCode');
  });

  it('a refused load says why and leaves no empty layer; a refused save keeps the form', async () => {
    h.standin.override('crm', BY_ID, () => refuse('任务不存在或已被删除'));
    // `ready` resolves to false on a refused load instead of rejecting, so a caller can await it
    // without a catch.
    expect(await openTaskForm(ws, { mode: 'edit', task: { Id: 'task-0' } }).ready).toBe(false);
    await h.settle();
    expect(h.newToasts()).toContain('任务不存在或已被删除');
    expect(layerShown(1)).toBe(false);

    await openEdit(loaded());
    // Set after `openEdit`, which installs its own accepting answer for this path and would
    // otherwise win.
    h.standin.override('crm', EDIT, () => refuse('任务已提交或已结束，不能编辑'));
    await h.type(control('Title'), '改过的标题');
    await save();
    expect(h.newToasts()).toContain('任务已提交或已结束，不能编辑');
    expect([layerShown(1), shown('Title')]).toEqual([true, '改过的标题']);
  });
});
