/**
 * The workflow panel's forms in the detail column: the start form's checks and collection, its
 * pictures, sub-form blocks, card fields and pickers in the first layer; the applicant's view with
 * its stored rows and pictures, its scripts and its bottom bar; the cut-off day of the finished list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_TEXT } from '../../src/core/loadFailure';
import { amendHost } from '../../src/platform/host';
import type { ImageCodec } from '../../src/platform/imageCompress';
import { log } from '../../src/platform/log';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { until } from './contractPanel';
import { enterFlow, FINISHED, flowApp, openWorkspace, RUNNING } from './workflowPanel';

const FORMS = '/zqflow/start/forms';
const START = '/zqprocess/start';
/**
 * Pictures of a start form go to this temporary path, because the instance they will belong to
 * does not exist until the start is answered. Those of an opened application go to `UPLOAD`
 * together with its process and task.
 */
const TEMP = '/zqatt/upload/temp';
const TASK = '/zqtask/find/process';
const SUBMIT = '/zqtask/submit';
const UPLOAD = '/zqatt/upload';
const REMOVE = '/zqatt/remove';
const TASKS = '/tasktarget/search/by/create';
const PERSONS = '/cmaccount/getuserswithmyself';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Skips real image work: decoding reports a fixed size without looking at the data, and encoding
 * returns the same bytes under whatever type was asked for.
 */
const fakeCodec: ImageCodec = {
  decode: async () => ({ width: 800, height: 600, source: null }),
  encode: async (_img, _w, _h, type) => new Blob([JPEG], { type }),
};

type Field = Record<string, unknown>;
/**
 * `fieldId` also serves as the name, which is what `rowOf` searches for. `more` comes last, so it
 * can override a default or add `required` and `value`.
 */
const text = (fieldId: string, more: Field = {}): Field => ({
  fieldType: 'text',
  fieldId,
  name: fieldId,
  readOnly: 0,
  ...more,
});
const upload = (fieldId: string): Field => ({ fieldType: 'upload', fieldId, name: fieldId, readOnly: 0 });
/**
 * `jsExpression` travels as a JSON string, not as an array, so the calls are serialised here just
 * as the form's own scripts are further down.
 */
const card = (fieldId: string, calls: unknown): Field => ({
  fieldType: 'card-list',
  fieldId,
  name: fieldId,
  tooltip: '点击选择',
  readOnly: 0,
  jsExpression: JSON.stringify(calls),
});
/**
 * The fixed id 'rows' is the key under which the collected blocks appear in the submitted
 * variables.
 */
const sub = (fields: Field[]): Field => ({
  fieldType: 'subform-list',
  fieldId: 'rows',
  name: '明细',
  readOnly: 0,
  subForm: { fields },
});

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
  amendHost({
    imageCodec: fakeCodec,
    // Each call yields one file, so one accepted tap on an add tile produces one picture and the
    // tests can count taps.
    gallery: async () => [new File([JPEG], 'IMG_0001.JPG', { type: 'image/jpeg' })],
  });
});

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const layer = () => ws.$('#tmpl-show-box');
/**
 * Finds a row by its visible label or caption, compared exactly, and takes the first match. The
 * `!` hides a miss from the type checker, so an unknown name surfaces as an error at the caller.
 */
const rowOf = (fieldId: string) =>
  [...right().querySelectorAll<HTMLElement>('.wf-form [data-field]')].find(
    (r) => r.querySelector('.wf-label, .wf-caption')?.textContent === fieldId,
  )!;
/**
 * The type parameter is for controls that are not inputs, such as the select of a dropdown or the
 * element a card field shows its value in.
 */
const control = <T extends HTMLElement = HTMLInputElement>(fieldId: string) =>
  rowOf(fieldId).querySelector<T>('[data-control]')!;
const invalid = () =>
  [...right().querySelectorAll('.form-row.is-invalid')].map((r) => r.querySelector('.wf-label')?.textContent);
/**
 * Covers both views: a start form and a rejected application have differently named submit
 * actions.
 */
const submit = () => h.tap(right().querySelector<HTMLElement>('[data-action="submit"], [data-action="resubmit"]')!);
/**
 * Takes the latest start request and yields undefined when none was sent.
 */
const sent = () => h.standin.received(START).at(-1)?.body?.formVariables as Record<string, unknown> | undefined;
/**
 * Read afresh at each call. With one upload field index 0 is its tile; with two, the index chooses
 * the field.
 */
const addTiles = () => [...right().querySelectorAll<HTMLElement>('[data-action="add-image"]')];
const tiles = () => right().querySelectorAll('[data-tile]');

/** Enters the panel and opens the start form of `fields` in the detail column. */
async function startForm(fields: unknown, more: Field = {}) {
  // The overrides are set before the panel is entered. `more` is spread last, so a test can add a
  // form script or replace a default such as the key.
  h.standin.override('flowable', FORMS, () =>
    ok([{ id: 'f-1', key: 'demo_start', processDefinitionKey: 'expense_claim', name: '演示', fields, ...more }]),
  );
  h.standin.override('flowable', START, () => ok({ processInstanceId: 'pi-new' }));
  ws = await openWorkspace(h);
  await enterFlow(h, ws, '费用报销');
  await h.tap(left().querySelector<HTMLElement>('#addProcess')!);
  await until(() => !!right().querySelector('[data-action="submit"]'));
  await h.settle();
  // Drops the toasts of opening, so that assertions on new toasts start from the finished form.
  h.newToasts();
}

describe('the start form: checks and collection', () => {
  // Each case has a single required field, in the last one inside a sub-form block, hence exactly
  // one marked row. The date placeholder 时间 counts as no value although it is a non-empty string.
  it.each([
    [
      'a required date still reading "时间"',
      [{ fieldType: 'date', fieldId: 'day', name: 'day', value: '时间', required: 1 }],
    ],
    ['a required text holding only blanks', [text('title', { value: '   ', required: 1 })]],
    ['a required row field left empty', [sub([text('item', { required: 1 })])]],
  ])('%s is marked and nothing is sent', async (_case, fields) => {
    await startForm(fields);
    await submit();
    expect(h.standin.received(START)).toHaveLength(0);
    expect(invalid()).toHaveLength(1);
  });

  // The limit is inclusive: 2147483647 is sent and one more is refused. '12a' is no number that
  // could be too large, so this check lets it through and it is sent as typed.
  it.each([
    ['2147483647', true],
    ['2147483648', false],
    ['12a', true],
  ])('money %s sent %s', async (amount, passes) => {
    await startForm([{ fieldType: 'money', fieldId: 'amount', name: 'amount', readOnly: 0 }]);
    await h.type(control('amount'), amount);
    await submit();
    await h.settle();
    // The amount is collected as the text of the control and is not converted to a number.
    if (passes) expect(sent()).toEqual({ amount });
    else {
      expect(h.standin.received(START)).toHaveLength(0);
      expect(h.newToasts()).toContain('数值过大请确认');
      expect(invalid()).toEqual(['amount']);
    }
  });

  it('a dropdown whose options are no JSON shows no option and collects an empty value', async () => {
    // The options string breaks off in the middle, so parsing it fails. The form still has to be
    // drawn, and a select without options has the value ''.
    await startForm([{ fieldType: 'dropdown', fieldId: 'kind', name: 'kind', options: '[{id:1', readOnly: 0 }]);
    expect(control<HTMLSelectElement>('kind').options).toHaveLength(0);
    await submit();
    await h.settle();
    expect(sent()).toEqual({ kind: '' });
  });

  it('three sub-form blocks collect three rows, each beginning with forminfo; the added ones can be removed', async () => {
    await startForm([sub([text('item')])]);
    const add = right().querySelector<HTMLElement>('[data-action="add-row"]')!;
    await h.tap(add);
    await h.tap(add);
    const blocks = [...right().querySelectorAll<HTMLElement>('[data-block]')];
    // The first block has no remove button, so at least one row is left whatever the user deletes.
    expect(blocks.map((b) => !!b.querySelector('[data-action="del-row"]'))).toEqual([false, true, true]);
    for (const [i, b] of blocks.entries()) await h.type(b.querySelector<HTMLInputElement>('input')!, `第${i + 1}行`);
    await submit();
    await h.settle();
    const rows = sent()!.rows as Record<string, unknown>[];
    // Key order survives JSON, so the first key of each received row shows that forminfo was
    // written ahead of the fields.
    expect(rows.map((r) => Object.keys(r)[0])).toEqual(['forminfo', 'forminfo', 'forminfo']);
    expect(rows.map((r) => r.item)).toEqual(['第1行', '第2行', '第3行']);
  });
});

describe('the start form without a form to draw', () => {
  /** Opens the start form on `answer` and waits until the column settled on something. */
  async function openOn(answer: () => unknown) {
    h.standin.override('flowable', FORMS, answer);
    ws = await openWorkspace(h);
    await enterFlow(h, ws, '费用报销');
    h.newToasts();
    // Remembers how many toasts there were before the tap. A broken definition never brings a
    // submit button, so the wait below also ends on a further toast or on the failure note.
    const said = h.toasts().length;
    await h.tap(left().querySelector<HTMLElement>('#addProcess')!);
    await until(() => h.toasts().length > said || !!right().querySelector('.load-failed, [data-action="submit"]'));
    await h.settle();
  }
  const formShown = () => [!!right().querySelector('[data-action="submit"]'), !!right().querySelector('.wf-form')];

  // Malformed definitions share one default text, whereas a refusal shows its own message. A
  // refusal with an empty message falls back to the default, so the user is never shown a blank
  // toast.
  it.each([
    ['a null definition', () => ok([null]), '未找到表单定义'],
    ['an empty definition', () => ok([{}]), '未找到表单定义'],
    ['fields that are no list', () => ok([{ id: 'f-1', name: '演示', fields: { fieldId: 'a' } }]), '未找到表单定义'],
    ['fields of null', () => ok([{ id: 'f-1', name: '演示', fields: null }]), '未找到表单定义'],
    ['no definition at all', () => ok([]), '未找到表单定义'],
    ['a result that is no list', () => ok({ name: '表单' }), '未找到表单定义'],
    ['a refusal', () => refuse('流程已停用'), '流程已停用'],
    ['a refusal without a message', () => refuse(''), '未找到表单定义'],
  ])('%s says "%s" and leaves the placeholder, no blank form', async (_case, answer, toast) => {
    await openOn(answer);
    // Comparing the whole array proves there was one toast and not a second one from another
    // layer.
    expect(h.newToasts()).toEqual([toast]);
    expect(formShown()).toEqual([false, false]);
    expect(right().textContent).toContain('请选择具体流程');
  });

  it('a failed load says the request layer’s text, shows the note, and a tap on it opens the form', async () => {
    // A status 500 is a failed request and not a refusal by the service, so besides the toast it
    // leaves a note that offers another try.
    await openOn(() => reply({ status: 500, bytes: 'Internal Server Error', contentType: 'text/plain' }));
    expect(h.newToasts()).toEqual(['服务异常（500），请稍后重试']);
    expect([...right().querySelectorAll('.load-failed')].map((n) => n.textContent)).toEqual([LOAD_FAILED_TEXT]);
    expect(formShown()).toEqual([false, false]);
    // The answer is changed before the note is tapped, so the form can appear only if the tap
    // sends the request again.
    h.standin.override('flowable', FORMS, () => ok([{ id: 'f-1', name: '演示', fields: [text('title')] }]));
    await h.tap(right().querySelector<HTMLElement>('.load-failed button')!);
    await until(() => !!right().querySelector('[data-action="submit"]'));
    await h.settle();
    // `expect.anything()` accepts whatever is not null or undefined, so the pair reads: the note
    // is gone and the field is there.
    expect([right().querySelector('.load-failed'), control('title')]).toEqual([null, expect.anything()]);
  });
});

describe('the start form: pictures', () => {
  it('two tiles collect their two temporary ids joined by ";"; a removed tile leaves its id out', async () => {
    await startForm([upload('pictures')]);
    for (let i = 0; i < 3; i++) await h.tap(addTiles()[0]);
    await h.settle();
    expect(tiles()).toHaveLength(3);
    const ids = h.standin.received(TEMP).length;
    expect(ids).toBe(3);
    // Removes the middle one of three pictures, so the ids that remain are the first and the
    // third, joined by one separator.
    await h.tap(right().querySelectorAll<HTMLElement>('[data-action="remove-image"]')[1]);
    expect(tiles()).toHaveLength(2);
    await submit();
    await h.settle();
    const value = String(sent()!.pictures);
    expect(value.split(';')).toHaveLength(2);
    expect(value).not.toMatch(/;$/);
    // Still three uploads: neither removing a tile nor submitting sends a picture again.
    expect(h.standin.received(TEMP)).toHaveLength(3);
  });

  it('the tenth picture is refused with "图片不能超过9张" and opens no gallery', async () => {
    await startForm([upload('a'), upload('b')]);
    // The taps alternate between the fields, giving five pictures to the first and four to the
    // second. The limit of nine therefore applies to the form as a whole, not to a single field.
    for (let i = 0; i < 9; i++) await h.tap(addTiles()[i % 2]);
    await h.settle();
    // The spy is installed after the nine accepted pictures, so a single call to it would already
    // mean that the tenth tap had opened the gallery.
    const gallery = vi.fn(async () => [new File([JPEG], 'x.jpg', { type: 'image/jpeg' })]);
    amendHost({ gallery });
    await h.tap(addTiles()[1]);
    expect(h.newToasts()).toContain('图片不能超过9张');
    expect(gallery).not.toHaveBeenCalled();
    expect(h.standin.received(TEMP)).toHaveLength(9);
  });

  it('another panel’s pictures in the detail column start no pick and no upload', async () => {
    await startForm([upload('pictures')]);
    const stray = document.createElement('div');
    // The button carries the same action name as the panel's own add tile but lies outside its
    // form, so the action name alone may not be enough to start a pick.
    stray.innerHTML = '<button type="button" data-action="add-image">+</button>';
    right().append(stray);
    await h.tap(stray.querySelector<HTMLElement>('button')!);
    await h.settle();
    expect(h.standin.received(TEMP)).toHaveLength(0);
  });
});

describe('the start form: card fields and their pickers', () => {
  // These rows use the names of the task service; the picker has to translate them into the
  // lower-case keys of a card.
  const TASK_ROWS = [
    { Id: 't-1', Title: '任务一', CreateName: '王晓明', Content: '内容一', End: '2024-03-01' },
    { Id: 't-2', Title: '任务二', CreateName: '李娜', Content: '内容二', End: '2024-03-02' },
    { Id: 't-3', Title: '任务三', CreateName: '刘洋', Content: '内容三', End: '2024-03-03' },
  ];
  // Two conditions, because the layer counts as open only when its background is visible and it
  // has content.
  const layerShown = () => !ws.$('.tmpl-select-bg').classList.contains('box-hidden') && !!layer().firstElementChild;

  it.each([
    ['a catalogued request', true, [{ call: 'openAssociatedTask' }]],
    ['a request naming nothing of the catalogue', false, [{ call: 'openBookingSite', url: 'https://x.invalid/' }]],
  ])('%s: a tap opens the picker %s', async (_case, opens, calls) => {
    h.standin.override('crm', TASKS, () => ok(TASK_ROWS));
    await startForm([card('link', calls)]);
    // Warnings and requests are counted before the tap, so what opening the form has already
    // logged or asked for does not enter the comparison.
    const warned = log.lines().filter((l) => l.level === 'warn').length;
    const asked = h.standin.received(TASKS).length;
    await h.tap(control('link'));
    // The picker's view loads on its first use, which can take a while on a busy machine.
    if (opens) await until(() => h.standin.received(TASKS).length > asked && layerShown());
    await h.settle();
    expect(h.standin.received(TASKS).length - asked).toBe(opens ? 1 : 0);
    expect(layer().textContent).toContain(opens ? '任务列表' : '');
    // A call name that is not catalogued must end in a logged warning, with no picker in the layer
    // and no associatedTask page opened.
    if (!opens) {
      expect(layer().querySelector('.wf-picker')).toBeNull();
      expect(log.lines().filter((l) => l.level === 'warn').length).toBeGreaterThan(warned);
      expect(h.opened().map((o) => o.page)).not.toContain('associatedTask');
    }
  });

  it('the task picker keeps the last tap only; "保存" writes that one card and "请选择" without one', async () => {
    h.standin.override('crm', TASKS, () => ok(TASK_ROWS));
    await startForm([card('link', [{ call: 'openAssociatedTask' }])]);
    await h.tap(control('link'));
    await until(() => layer().querySelectorAll('.wf-link-card').length === 3);
    expect(h.standin.received(TASKS).at(-1)!.body).toMatchObject({ Tag: '2', Status: '1' });
    // Saving without a choice must leave the picker open, as the cards are looked up and tapped
    // right after it.
    await h.tap(layer().querySelector<HTMLElement>('[data-action="save"]')!);
    expect(h.newToasts()).toContain('请选择');
    const items = [...layer().querySelectorAll<HTMLElement>('.wf-link-card')];
    await h.tap(items[0]);
    await h.tap(items[2]);
    await h.tap(items[1]);
    // The taps went to cards 0, 2 and 1 in that order. Each one clears the choice before it, so
    // just the middle card stays selected.
    expect(items.map((i) => i.classList.contains('is-selected'))).toEqual([false, true, false]);
    await h.tap(layer().querySelector<HTMLElement>('[data-action="save"]')!);
    await h.settle();
    expect(layerShown()).toBe(false);
    const cards = rowOf('link').querySelectorAll('[data-role="card"] .wf-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain('任务二');
    await submit();
    await h.settle();
    // The field sends its card as a JSON string. CreateName becomes name, Content becomes reason
    // and End becomes time.
    expect(JSON.parse(String(sent()!.link))).toEqual({
      id: 't-2',
      type: '1',
      title: '任务二',
      name: '李娜',
      reason: '内容二',
      time: '2024-03-02',
    });
  });

  it('the person picker’s "确定" with nobody chosen empties both the shown and the sent value', async () => {
    await startForm([card('who', [{ call: 'openSelectPersonRadio' }])]);
    await h.tap(control('who'));
    await until(() => layer().querySelectorAll('input[type="radio"]').length > 0);
    expect(layer().textContent).toContain('人员列表');
    const radio = layer().querySelector<HTMLInputElement>('input[type="radio"]')!;
    await h.tap(radio);
    await h.tap(layer().querySelector<HTMLElement>('[data-action="ok"]')!);
    await h.settle();
    // Choosing a person must not ask for the list again: one opening of the picker makes one
    // request.
    const picked = h.standin.received(PERSONS).length;
    expect(picked).toBe(1);
    expect(control<HTMLElement>('who').textContent).not.toBe('点击选择');

    // The picker is opened again and confirmed without touching a radio. The person chosen before
    // must not count as a choice here, otherwise the field could not be emptied this way.
    await h.tap(control('who'));
    await until(() => layer().querySelectorAll('input[type="radio"]').length > 0);
    await h.tap(layer().querySelector<HTMLElement>('[data-action="ok"]')!);
    await h.settle();
    // An empty field shows its tooltip again, the text set by the `card` helper.
    expect(control<HTMLElement>('who').textContent).toBe('点击选择');
    await submit();
    await h.settle();
    expect(sent()).toEqual({ who: '' });
  });

  it('requestDays with an empty start writes 0', async () => {
    const at = (fieldId: string) => ({ fieldType: 'datetime', fieldId, name: fieldId, value: '时间', readOnly: 0 });
    // `from` keeps the placeholder 时间 and so has no start, while `to` is a real time. The days
    // begin at '5', so reading '0' shows that the script ran on opening and overwrote the value.
    await startForm([at('from'), { ...at('to'), value: '2024-03-05 18:00' }, text('days', { value: '5' })], {
      jsExpression: JSON.stringify([{ call: 'requestDays', start: 'from', end: 'to', target: 'days' }]),
    });
    expect(control('days').value).toBe('0');
  });
});

describe('an application in the detail column', () => {
  // Every path ends with ';', the last one too, so the split leaves an empty piece that must not
  // become a tile. `from` shifts the numbers: STORED(5, 5) yields p5 to p9, apart from the p1 to
  // p4 of STORED(4).
  const STORED = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => `/standin/files/workflow/p${from + i}.svg;`).join('');

  beforeEach(() => {
    h.standin.override('flowable', '/zqflow/process/cclist', () => ok([]));
    h.standin.override('flowable', '/zqprocess/getComment', () =>
      ok([
        {
          extendStatus: 'past',
          outcome: 'Submit',
          taskName: '提交申请',
          time: 't1',
          userName: '[]',
          outcomeText: '提交',
        },
      ]),
    );
  });

  // `values` are the stored variables by field id and end up in the controls; `form` supplies the
  // fields and, where needed, a script.
  async function openApplication(status: string, form: Field, values: Record<string, unknown>) {
    h.standin.override('flowable', RUNNING, () =>
      ok([{ processInstanceId: 'pi-t1', processInstanceName: '申请', startTime: 't', statusText: status, status }]),
    );
    h.standin.override('flowable', TASK, () =>
      ok([
        { id: 'task-1', processInstanceId: 'pi-t1', forms: [{ id: 'f1', key: 'k', ...form }], queryVariables: values },
      ]),
    );
    ws = await openWorkspace(h);
    await enterFlow(h, ws, '费用报销');
    await h.tap(left().querySelector<HTMLElement>('#noApplication [data-action="open"]')!);
    await until(() => !!right().querySelector('[data-action="diagram"]'));
    await h.settle();
    h.newToasts();
  }

  describe('without a form to draw', () => {
    /** Opens the application whose task request answers `answer`, and waits until the column settled. */
    async function openOn(answer: () => unknown) {
      h.standin.override('flowable', RUNNING, () =>
        ok([
          {
            processInstanceId: 'pi-t1',
            processInstanceName: '申请',
            startTime: 't',
            statusText: 'Running',
            status: 'Running',
          },
        ]),
      );
      h.standin.override('flowable', TASK, answer);
      ws = await openWorkspace(h);
      await enterFlow(h, ws, '费用报销');
      h.newToasts();
      // Waiting for a toast is enough in this group, since broken, refused and failed answers all
      // have to raise one.
      const said = h.toasts().length;
      await h.tap(left().querySelector<HTMLElement>('#noApplication [data-action="open"]')!);
      await until(() => h.toasts().length > said);
      await h.settle();
    }
    // Returns a function, not an answer, so that the result can be passed straight to an override.
    const task = (forms: unknown) => () =>
      ok([{ id: 'task-1', processInstanceId: 'pi-t1', forms, queryVariables: {} }]);

    it.each([
      ['no form', task([]), '未找到表单定义'],
      ['a null form', task([null]), '未找到表单定义'],
      ['an empty form', task([{}]), '未找到表单定义'],
      ['fields that are no list', task([{ id: 'f1', fields: 'a' }]), '未找到表单定义'],
      ['a refusal', () => refuse('无权查看'), '无权查看'],
    ])('%s says "%s" and leaves the placeholder, no blank form', async (_case, answer, toast) => {
      await openOn(answer);
      expect(h.newToasts()).toEqual([toast]);
      // Neither a field nor the bottom bar may appear, so no action is offered for an application
      // that could not be drawn.
      expect([right().querySelector('.wf-form [data-field]'), right().querySelector('#btnBottomApplication')]).toEqual([
        null,
        null,
      ]);
      expect(right().textContent).toContain('请选择具体流程');
    });

    it('a failed load shows the note, and a tap on it opens the application', async () => {
      await openOn(() => reply({ status: 500, bytes: 'Internal Server Error', contentType: 'text/plain' }));
      expect(h.newToasts()).toEqual(['服务异常（500），请稍后重试']);
      expect([...right().querySelectorAll('.load-failed')].map((n) => n.textContent)).toEqual([LOAD_FAILED_TEXT]);
      // The retry gets a complete task, so the same column must go from the note to the form
      // without the flow being entered again.
      h.standin.override('flowable', TASK, task([{ id: 'f1', key: 'k', fields: [text('title')] }]));
      await h.tap(right().querySelector<HTMLElement>('.load-failed button')!);
      await until(() => !!right().querySelector('[data-action="diagram"]'));
      await h.settle();
      expect([right().querySelector('.load-failed'), rowOf('title')]).toEqual([null, expect.anything()]);
    });
  });

  it('shows "详情", the progress without "[]", an empty copy area before "流程图", and a linked instance’s card opens its details', async () => {
    // The title contains markup on purpose, to check that stored text is shown literally and not
    // turned into elements.
    const linked = JSON.stringify({ id: 'pi-77', type: '2', title: '<b>关联</b>', name: '王', reason: 'r', time: 't' });
    await openApplication('Running', { fields: [card('related', [])] }, { related: linked });
    expect(right().querySelector('.show-title')!.textContent).toBe('详情');
    expect(right().querySelector('#btnBottomApplication')).not.toBeNull();
    const form = right().querySelector('.wf-form')!;
    // The diagram row has no role, so it is named by its class; the others go by `data-role`. The
    // last three entries then give the fixed order at the foot of the form.
    const parts = [...form.children].map((c) => c.getAttribute('data-role') ?? c.className);
    expect(parts.slice(-3)).toEqual(['progress', 'copies', 'form-row wf-diagram']);
    expect(form.querySelector('[data-role="copies"]')!.childElementCount).toBe(0);
    expect(form.querySelector('[data-role="progress"]')!.textContent).toContain('审批进度');
    expect(form.querySelector('.wf-step-user')).toBeNull();
    const shown = rowOf('related').querySelector<HTMLElement>('[data-role="card"] .wf-card')!;
    expect(shown.querySelector('.wf-card-title')!.textContent).toBe('<b>关联</b>');
    expect(shown.querySelector('b')).toBeNull();
    await h.tap(shown);
    expect(h.opened().at(-1)).toMatchObject({ page: 'processDetails', extras: { processInstanceId: 'pi-77' } });
  });

  it('a sub-form of three stored rows shows three blocks, the second and third removable', async () => {
    // Stored rows have the same shape as the collected ones, with forminfo first, and each of them
    // becomes one block.
    const rows = ['a', 'b', 'c'].map((item) => ({ forminfo: 'rows', item }));
    await openApplication('Rejected', { fields: [sub([text('item')])] }, { rows });
    const blocks = [...right().querySelectorAll<HTMLElement>('[data-block]')];
    expect(blocks.map((b) => b.querySelector('input')!.value)).toEqual(['a', 'b', 'c']);
    expect(blocks.map((b) => !!b.querySelector('[data-action="del-row"]'))).toEqual([false, true, true]);
  });

  it('the applicant’s view collects no picture field', async () => {
    await openApplication(
      'Rejected',
      { fields: [text('title'), upload('pictures')] },
      {
        title: '差旅',
        pictures: STORED(2),
      },
    );
    // The trailing separator in the stored value adds no third tile.
    expect(tiles()).toHaveLength(2);
    h.standin.override('flowable', SUBMIT, () => ok(null));
    // Sending a rejected application again goes to `SUBMIT` with the id of its task and not to
    // `START`, because the instance already exists.
    await submit();
    await h.settle();
    expect(h.standin.received(SUBMIT).at(-1)!.body).toMatchObject({ taskId: 'task-1', variables: { title: '差旅' } });
    expect(h.newToasts()).toContain('提交成功');
  });

  it('4 and 5 stored pictures: the add tile refuses until the service has removed one', async () => {
    // 4 + 5 = 9 stored pictures reach the limit from the outset, so stored pictures count just
    // like newly added ones.
    await openApplication('Rejected', { fields: [upload('a'), upload('b')] }, { a: STORED(4), b: STORED(5, 5) });
    expect(tiles()).toHaveLength(9);
    await h.tap(addTiles()[0]);
    expect(h.newToasts()).toContain('图片不能超过9张');

    // A refused removal has to keep the tile and its place in the count. If the tile went first,
    // the next add would be let through although the service still holds nine pictures.
    h.standin.override('flowable', REMOVE, () => refuse('图片已归档'));
    await h.tap(right().querySelector<HTMLElement>('[data-action="remove-image"]')!);
    await h.settle();
    expect(tiles()).toHaveLength(9);
    await h.tap(addTiles()[1]);
    expect(h.newToasts()).toContain('图片不能超过9张');

    h.standin.override('flowable', REMOVE, () => ok(null));
    h.standin.override('flowable', UPLOAD, () => ok({ id: 'att-1', httpFullUrl: '/standin/files/workflow/new.svg' }));
    await h.tap(right().querySelector<HTMLElement>('[data-action="remove-image"]')!);
    await h.settle();
    // Now the removal is accepted: the count drops to 8, and the next add brings it back to 9.
    expect(tiles()).toHaveLength(8);
    expect(h.standin.received(REMOVE).at(-1)!.query).toMatchObject({ process: 'pi-t1' });
    await h.tap(addTiles()[1]);
    await h.settle();
    expect(tiles()).toHaveLength(9);
    // The key names the field whose tile was tapped, here 'b', even though the removed picture
    // belonged to another field.
    expect(h.standin.received(UPLOAD).at(-1)!.query).toMatchObject({
      process: 'pi-t1',
      task: 'task-1',
      form: 'f1',
      key: 'b',
    });
  });

  // With 0 the script is skipped in this view and the stored '9' stays. With 1 it runs, and 09:00
  // to 18:00 on the same day gives 1.
  it.each([
    [0, '9'],
    [1, '1'],
  ])('a form request restricted to starProcess %s on the applicant’s view: the days read %s', async (only, days) => {
    // The placeholder is replaced by the stored times passed as values, so the script has both
    // ends to work with.
    const at = (fieldId: string) => ({ fieldType: 'datetime', fieldId, name: fieldId, value: '时间', readOnly: 0 });
    await openApplication(
      'Rejected',
      {
        fields: [at('from'), at('to'), text('days')],
        jsExpression: JSON.stringify([
          { call: 'requestDays', start: 'from', end: 'to', target: 'days', starProcess: only },
        ]),
      },
      { from: '2024-03-04 09:00', to: '2024-03-04 18:00', days: '9' },
    );
    expect(control('days').value).toBe(days);
  });
});

describe('the finished list’s cut-off day', () => {
  afterEach(() => {
    // Restores the real clock even after a failed assertion, so that the faked date does not leak
    // into the tests that follow.
    vi.useRealTimers();
  });

  // At noon the cut-off lies 91 days back, while 03:00 on the same 15 May gives one day earlier.
  // The span is thus 91 days and some hours, and the hour of entry matters. Months are sent
  // without a leading zero.
  it.each([
    ['2024-03-31T12:00:00', '2023-12-31'],
    ['2024-05-15T12:00:00', '2024-2-14'],
    ['2024-05-15T03:00:00', '2024-2-13'],
  ])('entered at %s the finished list asks from %s, recomputed at each entry', async (now, day) => {
    ws = await openWorkspace(h, [flowApp('费用报销', 'expense_claim', 'true')]);
    // Only Date is faked. Timers keep running for real, so the waiting done by the harness and by
    // `until` still comes to an end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await enterFlow(h, ws, '费用报销');
    expect(h.standin.received(FINISHED).at(-1)!.query.endTime).toBe(day);
    // The clock moves on while the same workspace stays open; a day remembered from the first
    // entry would show up as the old value here.
    vi.setSystemTime(new Date('2024-06-30T12:00:00'));
    await enterFlow(h, ws, '费用报销');
    expect(h.standin.received(FINISHED).at(-1)!.query.endTime).toBe('2024-3-31');
  });
});

describe('entering again', () => {
  it('starts both lists from page 1: the pages loaded before are gone and 未审批 shows again', async () => {
    // Each page is full, so both lists keep offering a further one. Path, page and index together
    // make the ids unique.
    const rows = (path: string, page: number) =>
      Array.from({ length: 20 }, (_, i) => ({
        processInstanceId: `${path}-${page}-${i}`,
        processInstanceName: `${path === RUNNING ? '未' : '已'}${page}-${i}`,
        startTime: 't',
        statusText: 's',
        status: path === RUNNING ? 'Running' : 'Completed',
      }));
    for (const path of [RUNNING, FINISHED])
      h.standin.override('flowable', path, (req) => ok(rows(path, Number(req.query.page))));
    ws = await openWorkspace(h);
    await enterFlow(h, ws, '费用报销');
    // Page 2 of the running list is loaded first, then the tab is switched and page 2 of the
    // finished list is loaded, so both lists and the tab have left their starting state.
    await h.tap(left().querySelector<HTMLElement>('#noloadingProcess')!);
    await h.tap(left().querySelector<HTMLElement>('#item2-myApplication')!);
    await h.tap(left().querySelector<HTMLElement>('#haveloadingProcess')!);
    await h.settle();
    expect(left().querySelectorAll('#haveApplication .wf-row')).toHaveLength(40);

    await enterFlow(h, ws, '费用报销');
    // The last '1' is the request of the second entry. A page counter carried over would have
    // asked for '3'.
    for (const path of [RUNNING, FINISHED])
      expect(h.standin.received(path).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(left().querySelectorAll('#noApplication .wf-row')).toHaveLength(20);
    expect(left().querySelectorAll('#haveApplication .wf-row')).toHaveLength(20);
    // The finished tab was active before, so seeing the running panel proves that entering resets
    // the tab as well as the lists.
    expect(left().querySelector<HTMLElement>('[data-panel="running"]')!.hidden).toBe(false);
  });
});
