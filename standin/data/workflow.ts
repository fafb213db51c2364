/**
 * Demo records of the workflow service: the start forms of the demo
 * definitions (their scripts written as lists of catalogue calls) and process
 * instances of the demo users in every status.
 */
import { daysAgoText } from '../clock';

const opts = (list: [string, string][]) => JSON.stringify(list.map(([id, name]) => ({ id, name })));
const script = (calls: unknown[]) => JSON.stringify(calls);

export interface DemoStartForm {
  key: string;
  name: string;
  jsExpression: string;
  fields: Record<string, unknown>[];
}

/** Start forms by definition key. */
export function demoStartForms(): Record<string, DemoStartForm> {
  return {
    expense_claim: {
      key: 'expense_claim_start',
      name: '费用报销申请',
      jsExpression: script([{ call: 'pickFormDates' }]),
      fields: [
        { fieldType: 'text', fieldId: 'title', name: '报销事由', tooltip: '请输入报销事由', required: 1, readOnly: 0 },
        {
          fieldType: 'dropdown',
          fieldId: 'costType',
          name: '费用类型',
          options: opts([
            ['1', '差旅费'],
            ['2', '招待费'],
            ['3', '办公费'],
          ]),
          required: 1,
          readOnly: 0,
        },
        { fieldType: 'money', fieldId: 'amount', name: '报销金额', tooltip: '请输入金额', required: 1, readOnly: 0 },
        { fieldType: 'date', fieldId: 'expenseDate', name: '费用日期', value: '时间', required: 1, readOnly: 0 },
        { fieldType: 'horizontal-line', fieldId: 'line1', name: '费用明细' },
        {
          fieldType: 'subform-list',
          fieldId: 'costRows',
          name: '明细',
          readOnly: 0,
          jsExpression: '',
          subForm: {
            fields: [
              { fieldType: 'text', fieldId: 'item', name: '费用项目', tooltip: '如：高铁票', required: 1, readOnly: 0 },
              { fieldType: 'money', fieldId: 'rowAmount', name: '金额', required: 1, readOnly: 0 },
              { fieldType: 'date', fieldId: 'rowDate', name: '日期', value: '时间', required: 0, readOnly: 0 },
              { fieldType: 'upload', fieldId: 'rowPictures', name: '票据', readOnly: 0 },
            ],
          },
        },
        {
          fieldType: 'card-list',
          fieldId: 'task',
          name: '关联任务',
          tooltip: '点击选择任务',
          readOnly: 0,
          jsExpression: script([{ call: 'openAssociatedTask' }]),
        },
        {
          fieldType: 'card-list',
          fieldId: 'witness',
          name: '证明人',
          tooltip: '点击选择人员',
          readOnly: 0,
          jsExpression: script([{ call: 'openSelectPersonRadio' }]),
        },
        { fieldType: 'upload', fieldId: 'pictures', name: '票据照片', readOnly: 0 },
        { fieldType: 'multi-line-text', fieldId: 'remark', name: '备注', tooltip: '选填', readOnly: 0 },
      ],
    },
    leave_apply: {
      key: 'leave_apply_start',
      name: '请假申请',
      jsExpression: script([
        { call: 'pickFormDates', pairs: [['startTime', 'endTime']] },
        { call: 'requestDays', start: 'startTime', end: 'endTime', target: 'days' },
      ]),
      fields: [
        {
          fieldType: 'dropdown',
          fieldId: 'leaveType',
          name: '请假类型',
          options: opts([
            ['annual', '年假'],
            ['sick', '病假'],
            ['personal', '事假'],
          ]),
          required: 1,
          readOnly: 0,
        },
        { fieldType: 'datetime', fieldId: 'startTime', name: '开始时间', value: '时间', required: 1, readOnly: 0 },
        { fieldType: 'datetime', fieldId: 'endTime', name: '结束时间', value: '时间', required: 1, readOnly: 0 },
        { fieldType: 'decimal', fieldId: 'days', name: '请假天数', value: '0', readOnly: 1 },
        { fieldType: 'multi-line-text', fieldId: 'reason', name: '请假事由', required: 1, readOnly: 0 },
      ],
    },
    business_trip: businessTripForm(),
    seal_apply: {
      key: 'seal_apply_start',
      name: '用印申请',
      jsExpression: '',
      fields: [
        { fieldType: 'text', fieldId: 'document', name: '用印文件', required: 1, readOnly: 0 },
        { fieldType: 'integer', fieldId: 'copies', name: '份数', value: '1', required: 1, readOnly: 0 },
      ],
    },
  };
}

/**
 * The business-trip form: every field type of the service, a sub-form with a picture field, and card
 * fields asking the three catalogued pickers besides one whose request names nothing of the catalogue.
 */
function businessTripForm(): DemoStartForm {
  return {
    key: 'business_trip_start',
    name: '出差申请',
    jsExpression: script([
      { call: 'pickFormDates', pairs: [['leaveAt', 'backAt']] },
      { call: 'requestDays', start: 'leaveAt', end: 'backAt', target: 'tripDays' },
    ]),
    fields: [
      { fieldType: 'text', fieldId: 'title', name: '出差事由', tooltip: '请输入出差事由', required: 1, readOnly: 0 },
      {
        fieldType: 'dropdown',
        fieldId: 'vehicle',
        name: '交通工具',
        options: opts([
          ['1', '高铁'],
          ['2', '飞机'],
          ['3', '自驾'],
        ]),
        required: 1,
        readOnly: 0,
      },
      { fieldType: 'date', fieldId: 'applyDay', name: '申请日期', value: '时间', required: 0, readOnly: 0 },
      { fieldType: 'datetime', fieldId: 'leaveAt', name: '出发时间', value: '时间', required: 1, readOnly: 0 },
      { fieldType: 'datetime', fieldId: 'backAt', name: '返回时间', value: '时间', required: 1, readOnly: 0 },
      { fieldType: 'decimal', fieldId: 'tripDays', name: '出差天数', value: '0', readOnly: 1 },
      { fieldType: 'integer', fieldId: 'people', name: '同行人数', value: '1', readOnly: 0 },
      { fieldType: 'money', fieldId: 'budget', name: '预算金额', tooltip: '请输入金额', required: 1, readOnly: 0 },
      { fieldType: 'horizontal-line', fieldId: 'line1', name: '行程' },
      {
        fieldType: 'subform-list',
        fieldId: 'stops',
        name: '行程明细',
        readOnly: 0,
        jsExpression: script([{ call: 'pickFormDates' }]),
        subForm: {
          fields: [
            { fieldType: 'text', fieldId: 'city', name: '城市', required: 1, readOnly: 0 },
            { fieldType: 'date', fieldId: 'stopDay', name: '日期', value: '时间', required: 0, readOnly: 0 },
            { fieldType: 'upload', fieldId: 'stopPictures', name: '照片', readOnly: 0 },
          ],
        },
      },
      {
        fieldType: 'card-list',
        fieldId: 'task',
        name: '关联任务',
        tooltip: '点击选择任务',
        readOnly: 0,
        jsExpression: script([{ call: 'openAssociatedTask' }]),
      },
      {
        fieldType: 'card-list',
        fieldId: 'related',
        name: '关联申请',
        tooltip: '点击选择申请',
        readOnly: 0,
        jsExpression: script([{ call: 'openAssociatedTrip', typeId: { rowAbove: true } }]),
      },
      {
        fieldType: 'card-list',
        fieldId: 'companion',
        name: '同行人',
        tooltip: '点击选择人员',
        readOnly: 0,
        jsExpression: script([{ call: 'openSelectPersonRadio' }]),
      },
      {
        fieldType: 'card-list',
        fieldId: 'booking',
        name: '订票记录',
        tooltip: '暂不可选',
        readOnly: 0,
        // Names nothing of the catalogue: a tap does nothing.
        jsExpression: script([{ call: 'openBookingSite', url: 'https://booking.invalid/' }]),
      },
      { fieldType: 'hyperlinks', fieldId: 'policy', name: '差旅标准' },
      { fieldType: 'upload', fieldId: 'pictures', name: '行程照片', readOnly: 0 },
      { fieldType: 'multi-line-text', fieldId: 'remark', name: '备注', tooltip: '选填', readOnly: 0 },
    ],
  };
}

/** How many finished business trips the demo user has in the quarter: more than one page of 20. */
export const FINISHED_TRIPS = 23;

/**
 * The demo user's finished business trips, one a day back from yesterday. They are listed only when a
 * list asks for their key, so the lists of every key keep the rows they had.
 */
export function demoFinishedTrips(at: (age: number, status: string) => DemoInstance): DemoInstance[] {
  const ends = ['Completed', 'Completed', 'Cancelled', 'Completed', 'CompletedWithTerminal', 'Suspended'];
  return Array.from({ length: FINISHED_TRIPS }, (_, n) => ({
    ...at(1 + n * 3, ends[n % ends.length]),
    processInstanceId: `pi-trip-${n + 1}`,
    processInstanceName: `出差申请-第${n + 1}次出差`,
    listedByKeyOnly: true,
    formVariables: {
      title: `第${n + 1}次出差`,
      vehicle: String((n % 3) + 1),
      people: '1',
      budget: String(800 + n * 50),
      stops: [{ forminfo: 'stops', city: n % 2 ? '杭州' : '南京', stopDay: '' }],
      task: '',
      related: '',
      companion: '',
      booking: '',
      pictures: null,
      remark: '',
    },
  }));
}

export const STATUS_TEXTS: Record<string, string> = {
  Running: '审批中',
  TurnBack: '已退回',
  Rejected: '已驳回',
  Completed: '已完成',
  Cancelled: '已撤销',
  Suspended: '已挂起',
  CompletedWithTerminal: '已终止',
};

/** Statuses of instances still in approval; every other status is finished. */
export const RUNNING_STATUSES = ['Running', 'TurnBack', 'Rejected'];

export interface DemoInstance extends Record<string, unknown> {
  processInstanceId: string;
  processInstanceName: string;
  processDefinitionId: string;
  key: string;
  tenantId: string;
  initiator: string;
  initiatorName: string;
  startTime: string;
  /** The day it finished ("yyyy-MM-dd"), empty while running. */
  endDay: string;
  status: string;
  statusText: string;
  comments: string;
  /** Who must decide now. */
  assignees: string[];
  formVariables: Record<string, unknown>;
  /** Users who removed it from their application history. */
  removedBy: string[];
  /** The applicant's reason when it was cancelled. */
  cancelComment?: string;
  /** Approvers who decided on it, and those who removed it from their approval history. */
  handledBy: string[];
  approvalRemovedBy: string[];
  /** Users it was copied to, and those who removed their copy. */
  ccTo: string[];
  ccRemovedBy: string[];
  /** What the approver waiting now may do besides agreeing. */
  flags: ApproverFlags;
  /** The approval step it waits at (1 the first after the application). */
  step: number;
  /** Listed in the applicant's lists only when they ask for its key. */
  listedByKeyOnly?: boolean;
  /** The last decision: its outcome word and the approver's comment. */
  decision?: { outcome: string; text: string; comment: string; by: string };
}

export interface ApproverFlags {
  onlyAgree: boolean;
  canTurnBack: boolean;
  canRejectToInitiator: boolean;
}

const FLAGS_BOTH: ApproverFlags = { onlyAgree: false, canTurnBack: true, canRejectToInitiator: true };

/** The steps of each demo process, the first being the application itself. */
export const PROCESS_STEPS: Record<string, string[]> = {
  expense_claim: ['提交申请', '部门经理审批', '财务审核', '归档'],
  leave_apply: ['提交申请', '部门经理审批', '人事备案'],
  seal_apply: ['提交申请', '行政审批'],
  business_trip: ['提交申请', '部门经理审批', '行政备案'],
};

/** The fields of a task's form: the start form's, and on expense claims the link to an earlier application. */
export function taskFormFields(key: string, startFields: Record<string, unknown>[]): Record<string, unknown>[] {
  const fields = structuredClone(startFields);
  if (key !== 'expense_claim') return fields;
  const at = fields.findIndex((f) => f.fieldId === 'pictures');
  fields.splice(at < 0 ? fields.length : at, 0, {
    fieldType: 'card-list',
    fieldId: 'related',
    name: '关联申请',
    tooltip: '点击选择申请',
    readOnly: 0,
    jsExpression: JSON.stringify([{ call: 'openAssociatedTrip', typeId: { field: 'costType' } }]),
  });
  return fields;
}

/** A stand-in picture of a form, among the service's files (pictures load without the session). */
export const formPictureUrl = (staticRoot: string, name: string) =>
  `${staticRoot}/workflow/${encodeURIComponent(name)}.svg`;

const card = (id: string, type: string, title: string, name: string, reason: string, time: string) =>
  JSON.stringify({ id, type, title, name, reason, time });

/** Stored values of the demo user's applications, by instance id. */
export function demoFormValues(staticRoot: string): Record<string, Record<string, unknown>> {
  const pictures = (...names: string[]) => names.map((n) => `${formPictureUrl(staticRoot, n)};`).join('');
  const rows = (list: [string, string, string][]) =>
    list.map(([item, rowAmount, rowDate]) => ({ forminfo: 'costRows', item, rowAmount, rowDate }));
  return {
    'pi-8001': {
      title: '上海客户拜访差旅',
      costType: '1',
      amount: '2380.50',
      expenseDate: daysAgoText(3).slice(0, 10),
      costRows: rows([
        ['高铁票', '553', daysAgoText(5).slice(0, 10)],
        ['酒店住宿', '1200', daysAgoText(4).slice(0, 10)],
        ['市内交通', '627.5', daysAgoText(3).slice(0, 10)],
      ]),
      task: card(
        'task-5001',
        '1',
        '完成中山医院介入耗材方案评估',
        '王晓明',
        '评估介入耗材方案',
        daysAgoText(-8).slice(0, 10),
      ),
      witness: '',
      related: card('pi-8004', '2', '费用报销-培训会务费', '王晓明', '培训会务费 3200 元', daysAgoText(9).slice(0, 10)),
      pictures: pictures('ticket-1', 'ticket-2'),
      remark: '拜访瑞金医院设备科',
    },
    'pi-8002': {
      title: '华东区招待费',
      costType: '2',
      amount: '860',
      expenseDate: daysAgoText(5).slice(0, 10),
      costRows: rows([['客户晚餐', '860', daysAgoText(5).slice(0, 10)]]),
      pictures: pictures('receipt-1'),
      remark: '',
    },
    'pi-8003': {
      leaveType: 'annual',
      startTime: '2026-12-01 09:00',
      endTime: '2026-12-03 18:00',
      days: '3',
      reason: '家中有事',
    },
    'pi-8004': {
      title: '培训会务费',
      costType: '3',
      amount: '3200',
      expenseDate: daysAgoText(10).slice(0, 10),
      costRows: rows([['会场租赁', '3200', daysAgoText(10).slice(0, 10)]]),
      related: card(
        'pi-8001',
        '2',
        '费用报销-上海客户拜访差旅',
        '王晓明',
        '差旅 2380.50 元',
        daysAgoText(1).slice(0, 10),
      ),
      pictures: null,
      remark: '季度培训',
    },
  };
}

/** Records an expense form may link, by type: demo applications and one task. */
export function demoExpenseCards(): Record<string, unknown>[] {
  return [
    {
      id: 'pi-8004',
      type: '2',
      title: '费用报销-培训会务费',
      name: '王晓明',
      reason: '培训会务费 3200 元',
      time: daysAgoText(9).slice(0, 10),
      amount: '3200',
      typeId: '3',
    },
    {
      id: 'pi-8001',
      type: '2',
      title: '费用报销-上海客户拜访差旅',
      name: '王晓明',
      reason: '差旅 2380.50 元',
      time: daysAgoText(1).slice(0, 10),
      amount: '2380.50',
      typeId: '1',
    },
    {
      id: 'pi-8005',
      type: '2',
      title: '费用报销-办公用品',
      name: '王晓明',
      reason: '办公用品 420 元',
      time: daysAgoText(12).slice(0, 10),
      amount: '420',
      typeId: '2',
    },
    {
      id: 'task-5001',
      type: '1',
      title: '完成中山医院介入耗材方案评估',
      name: '王晓明',
      reason: '评估介入耗材方案',
      time: daysAgoText(-8).slice(0, 10),
      amount: '',
      typeId: '1',
    },
  ];
}

export function demoInstances(): DemoInstance[] {
  let seq = 8000;
  const i = (
    key: string,
    name: string,
    initiator: string,
    initiatorName: string,
    age: number,
    status: string,
    assignees: string[] = [],
  ): DemoInstance => ({
    processInstanceId: `pi-${++seq}`,
    processInstanceName: name,
    processDefinitionId: `${key}:3:com-east`,
    key,
    tenantId: 'com-east',
    initiator,
    initiatorName,
    startTime: daysAgoText(age, 9, 30),
    endDay: RUNNING_STATUSES.includes(status) ? '' : daysAgoText(Math.max(0, age - 1)).slice(0, 10),
    status,
    statusText: STATUS_TEXTS[status],
    comments: '',
    assignees,
    formVariables: {},
    removedBy: [],
    handledBy: [],
    approvalRemovedBy: [],
    ccTo: [],
    ccRemovedBy: [],
    flags: { ...FLAGS_BOTH },
    step: 1,
  });
  /** An application of a colleague on which the demo user acts, or acted, as approver. */
  const toMe = (
    key: string,
    name: string,
    initiator: string,
    initiatorName: string,
    age: number,
    status: string,
    over: Partial<DemoInstance> = {},
  ): DemoInstance => ({
    ...i(key, name, initiator, initiatorName, age, status, status === 'Running' ? ['u-1001'] : []),
    formVariables: sampleValues(key, name, age),
    ...over,
  });
  const handled = { handledBy: ['u-1001'] };
  // Made after the others, so that their ids stay as they were.
  const copies = () =>
    Array.from({ length: 15 }, (_, n) => {
      const [key, kind] =
        n % 3 === 0
          ? ['seal_apply', '用印申请']
          : n % 3 === 1
            ? ['leave_apply', '请假申请']
            : ['expense_claim', '费用报销'];
      const [initiator, initiatorName] = n % 2 ? ['u-1005', '刘洋'] : ['u-1002', '李娜'];
      const status = n % 4 === 0 ? 'Running' : 'Completed';
      return toMe(key, `${kind}-抄送${n + 1}`, initiator, initiatorName, 2 + n * 4, status, {
        assignees: status === 'Running' ? ['u-1006'] : [],
        ccTo: ['u-1001'],
      });
    });
  return [
    i('expense_claim', '费用报销-上海客户拜访差旅', 'u-1001', '王晓明', 1, 'Running', ['u-1006']),
    i('expense_claim', '费用报销-华东区招待费', 'u-1001', '王晓明', 4, 'TurnBack'),
    i('leave_apply', '请假申请-年假三天', 'u-1001', '王晓明', 6, 'Rejected'),
    i('expense_claim', '费用报销-培训会务费', 'u-1001', '王晓明', 9, 'Completed'),
    i('expense_claim', '费用报销-办公用品', 'u-1001', '王晓明', 12, 'Cancelled'),
    i('leave_apply', '请假申请-病假一天', 'u-1001', '王晓明', 15, 'Suspended'),
    i('seal_apply', '用印申请-合伙人合同', 'u-1001', '王晓明', 20, 'CompletedWithTerminal'),
    i('expense_claim', '费用报销-年初市场活动', 'u-1001', '王晓明', 200, 'Completed'),
    toMe('expense_claim', '费用报销-差旅费用报销审批', 'u-1002', '李娜', 1, 'Running'),
    toMe('seal_apply', '用印申请-合伙人合同用印', 'u-1005', '刘洋', 2, 'Running', {
      flags: { onlyAgree: true, canTurnBack: false, canRejectToInitiator: false },
    }),
    i('leave_apply', '请假申请-样品借用期间调休', 'u-1008', '吴芳', 3, 'Running', ['u-1004']),
    toMe('leave_apply', '请假申请-事假半天', 'u-1008', '吴芳', 2, 'Running', {
      flags: { onlyAgree: false, canTurnBack: true, canRejectToInitiator: false },
    }),
    toMe('seal_apply', '用印申请-经销协议', 'u-1002', '李娜', 3, 'Running', {
      flags: { onlyAgree: false, canTurnBack: false, canRejectToInitiator: true },
    }),
    toMe('expense_claim', '费用报销-样品快递费', 'u-1005', '刘洋', 4, 'Running', {
      flags: { onlyAgree: false, canTurnBack: false, canRejectToInitiator: false },
    }),
    toMe('expense_claim', '费用报销-展会布展费', 'u-1002', '李娜', 5, 'Running', {
      ...handled,
      assignees: ['u-1006'],
      step: 2,
    }),
    toMe('leave_apply', '请假申请-婚假', 'u-1008', '吴芳', 8, 'Completed', handled),
    toMe('seal_apply', '用印申请-授权委托书', 'u-1005', '刘洋', 11, 'Rejected', handled),
    toMe('expense_claim', '费用报销-客户礼品', 'u-1002', '李娜', 14, 'CompletedWithTerminal', handled),
    ...copies(),
    // The demo user's own seal applications, one waiting and one finished this week (last, so no earlier id moves).
    {
      ...i('seal_apply', '用印申请-经销协议盖章', 'u-1001', '王晓明', 2, 'Running', ['u-1006']),
      formVariables: { document: '华东区经销协议', copies: '3' },
    },
    {
      ...i('seal_apply', '用印申请-授权委托书', 'u-1001', '王晓明', 5, 'Completed'),
      formVariables: { document: '投标授权委托书', copies: '1' },
    },
    ...demoFinishedTrips((age, status) => i('business_trip', '', 'u-1001', '王晓明', age, status)),
  ];
}

/** Filled values of a colleague's application, so that an approver can agree to it as it stands. */
export function sampleValues(key: string, name: string, age: number): Record<string, unknown> {
  const day = daysAgoText(age).slice(0, 10);
  const reason = name.split('-').at(-1) ?? name;
  if (key === 'expense_claim')
    return {
      title: reason,
      costType: '1',
      amount: '1280',
      expenseDate: day,
      costRows: [{ forminfo: 'costRows', item: reason, rowAmount: '1280', rowDate: day }],
      task: '',
      witness: '',
      related: '',
      pictures: null,
      remark: '',
    };
  if (key === 'leave_apply')
    return { leaveType: 'personal', startTime: `${day} 09:00`, endTime: `${day} 18:00`, days: '1', reason };
  return { document: reason, copies: '2' };
}
