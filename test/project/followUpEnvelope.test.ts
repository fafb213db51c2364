/*
 * Checks the record that the project and department follow-up forms send on saving, including
 * which keys must be left out. The two form descriptions hold what differs between them, and one
 * test body runs every case: open the form, let the case act on it, write the message, save, and
 * compare the last request. The two column constants are the expected baseline, which the cases
 * extend or override by spreading. Contacts arrive by a window event, as if a picker had answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Format } from '../../src/core/format';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const today = () => Format(new Date(), 'yyyy-MM-dd');
/**
 * Adds whole days of 86,400,000 ms each, so n = 5 moves 432,000,000 ms ahead, and then formats the
 * date alone.
 */
const inDays = (n: number) => Format(new Date(Date.now() + n * 86_400_000), 'yyyy-MM-dd');

/**
 * `save` is the path under which the request is looked up, and `flag` is the key by which this
 * form recognises a contacts answer; the department form has a different one for the same event.
 */
const PROJECT = {
  page: 'project/writeFollowUp',
  id: 'writeFollowUp',
  save: '/followup/project/create',
  flag: 'isTrueSelect',
  extras: { proId: 'project-3001', proName: '中山医院介入耗材项目', custId: 'cus-1001' },
};
const DEPARTMENT = {
  page: 'department/writeFollowUpDept',
  id: 'writeFollowUpDept',
  save: '/followdept/create',
  flag: 'isTrueDeptSelect',
  extras: {
    proId: 'project-3001',
    custId: 'cus-1001',
    custName: '复旦大学附属中山医院',
    deptId: 'dep-1001-01',
    deptName: '心外科',
  },
};
type Form = typeof PROJECT | typeof DEPARTMENT;

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

const field = <E extends Element = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
/**
 * Imitates the picker's answer. The returned promise must be awaited, or the checks run before the
 * form has taken over the list.
 */
const contacts = (form: Form, s: ScreenHandle, list: { Id: string; Name: string }[]) => {
  windows.fire(s.win, 'refresh_allpage', { [form.flag]: true, contacts: list });
  return h.settle();
};

/**
 * `item` carries the planned work, 001003-01, although `stage` is still 001002; the test body
 * checks that `item` and `PlanWorkId` agree.
 */
const projectColumn = {
  entityId: 'project-3001',
  clue: '中山医院介入耗材项目',
  proName: '中山医院介入耗材项目',
  ObjectTypeCode: '项目',
  stage: '001002',
  stagename: '方案评估',
  item: '001003-01',
  itemname: '',
  stageproduce: 'PD-0201',
  itemproduce: '',
  PlanStageId: '001003',
  PlanStageName: '商务谈判',
  PlanWorkId: '001003-01',
  PlanWorkName: '价格谈判',
  IsNext: 1,
};
const departmentColumn = {
  entityId: 'dep-1001-01',
  entityName: '心外科',
  ObjectTypeCode: '客户部门',
  CustomerId: 'cus-1001',
  CustomerName: '复旦大学附属中山医院',
  ProjectId: 'project-3001',
  ProgressPercent: '0',
  stage: 'D-01',
  stagename: '科室准入',
  item: 'D-01-01',
  itemname: '科室拜访',
  stageproduce: '',
  workProduce: '',
};

describe('the envelope of the project and department follow-ups', () => {
  // Each case holds a name, the form, an action, the expected values and the keys that must be
  // absent.
  it.each([
    [
      'project, contacts never picked: its column, no LinkerIds, a plan with its day untouched sends today',
      PROJECT,
      async (s: ScreenHandle) => h.type(field(s, 'NextFollowPlan'), '下周回访'),
      { ...projectColumn, NextFollowPlan: '下周回访', time2: today(), nextPlanProduces: '' },
      ['LinkerIds', 'userIds', 'nextUserIds', 'entityName', 'CustomerId', 'ProjectId', 'workProduce'],
    ],
    [
      'project, a blank plan with a picked day: no time2 but every plan key; an empty contacts choice',
      PROJECT,
      async (s: ScreenHandle) => {
        await contacts(PROJECT, s, [{ Id: 'lk-1001-01', Name: '何静' }]);
        // Clearing after a choice differs from never choosing: `LinkerIds` is then sent as an
        // empty text, whereas an untouched field leaves the key out.
        await contacts(PROJECT, s, []);
        // Two spaces count as no plan, so `time2` goes out empty despite the picked day. The text
        // itself is sent as typed, and the ticked product is still included.
        await h.type(field(s, 'NextFollowPlan'), '  ');
        await h.tap(field(s, 'time2'));
        await h.chooseDate(inDays(5));
        s.$<HTMLInputElement>('[data-role="planProduce"] input').click();
      },
      { ...projectColumn, time2: '', LinkerIds: '', nextPlanProduces: 'PI-0301', NextFollowPlan: '  ' },
      ['userIds'],
    ],
    [
      'project, contacts picked, one missing from the list: ids in answer order, item equals PlanWorkId',
      PROJECT,
      async (s: ScreenHandle) => {
        // The ids must follow the order of the answer, and "lk-x" must survive although the form's
        // own list does not contain it.
        await contacts(PROJECT, s, [
          { Id: 'lk-x', Name: '外院专家' },
          { Id: 'lk-1001-01', Name: '何静' },
        ]);
        expect(field(s, 'LinkerIds').textContent).toBe('外院专家,何静');
      },
      { ...projectColumn, LinkerIds: 'lk-x,lk-1001-01' },
      [],
    ],
    [
      'department, contacts never picked: its column, no clue, no plan keys',
      DEPARTMENT,
      async () => {},
      departmentColumn,
      ['LinkerIds', 'clue', 'itemproduce', 'proName', 'PlanStageId', 'PlanWorkId', 'IsNext', 'nextPlanProduces'],
    ],
    [
      'department, an empty contacts choice after one: LinkerIds empty, the field back to "请选择"',
      DEPARTMENT,
      async (s: ScreenHandle) => {
        await contacts(DEPARTMENT, s, [{ Id: 'lk-1001-01', Name: '何静' }]);
        await contacts(DEPARTMENT, s, []);
        expect(field(s, 'LinkerIds').textContent).toBe('请选择');
      },
      { ...departmentColumn, LinkerIds: '' },
      ['clue'],
    ],
  ])('%s', async (_name, form, act, expected, absent) => {
    await h.signIn('demo', 'east');
    await h.open('opener');
    const s = await h.open(form.page, form.extras, { id: form.id });
    await h.settle();
    await act(s);
    await h.type(field(s, 'msg'), '跟进');
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    // If nothing was sent the optional chain gives undefined, and the match below fails.
    const obj = h.standin.last(form.save)?.body?.obj as Record<string, unknown>;
    // `expected` is spread last, so a case can override the common values.
    expect(obj).toMatchObject({ msg: '跟进', time1: today(), followupmode: '1', serverIds: '', ...expected });
    // `toMatchObject` ignores surplus keys, so absence has to be checked key by key.
    for (const key of absent) expect(obj).not.toHaveProperty(key);
    // Department records have no `PlanWorkId`, so the comparison is skipped for them.
    if (obj.PlanWorkId !== undefined) expect(obj.item).toBe(obj.PlanWorkId);
  });
});
