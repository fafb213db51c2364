import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { amendHost } from '../../src/platform/host';
import type { ImageCodec } from '../../src/platform/imageCompress';
import { log } from '../../src/platform/log';
import { windows } from '../../src/platform/windows/windows';
import { createFormEngine, type FormEngine } from '../../src/process/formEngine/engine';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;

const FORMS = '/zqflow/start/forms';
const START = '/zqprocess/start';
const TEMP = '/zqatt/upload/temp';
const EXTRAS = {
  tenantId: 'com-east',
  processDefinitionId: 'demo:1:com-east',
  processName: '演示流程',
  key: 'demo',
};

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Ignores what it is given: decode reports the same size for any input and encode returns the same
 * bytes. The Blob takes whatever type the caller asks for, so the 'image/jpeg' seen in the uploads
 * is the engine's own request.
 */
const fakeCodec: ImageCodec = {
  decode: async () => ({ width: 800, height: 600, source: null }),
  encode: async (_img, _w, _h, type) => new Blob([JPEG], { type }),
};
/**
 * Each pick is a new File under the same name, so two uploads with different names must have been
 * renamed on the way out.
 */
const picture = () => new File([JPEG], 'IMG_0001.JPG', { type: 'image/jpeg' });

type Field = Record<string, unknown>;
/**
 * The name equals the fieldId because the lookup helpers below find a field by its label. Entries
 * in more are spread last and win over the defaults.
 */
const text = (fieldId: string, more: Field = {}): Field => ({ fieldType: 'text', fieldId, name: fieldId, ...more });
/** An editable sub-form "rows" with these row fields. */
const rowsOf = (fields: Field[], more: Field = {}): Field => ({
  fieldType: 'subform-list',
  fieldId: 'rows',
  name: '明细',
  readOnly: 0,
  subForm: { fields },
  ...more,
});

/** A card field whose tap opens the person picker. */
const person = {
  fieldType: 'card-list',
  fieldId: 'who',
  name: 'who',
  tooltip: '请选择',
  readOnly: 0,
  jsExpression: '[{"call":"openSelectPersonRadio"}]',
};

// The order matters: the harness has to exist before sign-in, and the start address gets its
// success answer before a test can submit. A test that needs another host or answer replaces it
// later in its own body.
beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  amendHost({ imageCodec: fakeCodec, gallery: async () => [picture()] });
  h.standin.override('flowable', START, () => ok(null));
});

/**
 * The type of fields is unknown so that broken definitions can be passed. Since more is spread
 * after fields, it can add a form script through jsExpression or replace fields altogether, as the
 * tests for malformed definitions do.
 */
async function openForm(fields: unknown, more: Field = {}): Promise<ScreenHandle> {
  h.standin.override('flowable', FORMS, () =>
    ok([{ id: 'f-1', key: 'demo_start', processDefinitionKey: 'demo', name: '演示表单', fields, ...more }]),
  );
  return h.open('process', EXTRAS);
}

/**
 * Matches on the visible label, not on data-field, which holds a position such as "0". With
 * several sub-form blocks the first matching row wins. A label that is not there yields undefined
 * despite the type, and the caller then throws.
 */
const row = (s: ScreenHandle, fieldId: string) =>
  s.$$('.wf-form [data-field]').find((r) => r.querySelector('.wf-label')?.textContent === fieldId)!;
/**
 * Typed as an input for convenience. Date and card fields keep their value in the control's text,
 * so tests read textContent on those and value on the text, money and decimal ones.
 */
const input = (s: ScreenHandle, fieldId: string) => row(s, fieldId).querySelector<HTMLInputElement>('[data-control]')!;
const submit = (s: ScreenHandle) => h.tap('[data-action="submit"]', s.el);
const starts = () => h.standin.received(START);
/**
 * Looks at the latest start request, so after several submits it shows the last one that went out.
 * It is undefined while none has been sent, which is why a test on a blocked form checks starts()
 * instead.
 */
const sent = () => starts().at(-1)?.body?.formVariables as Record<string, unknown> | undefined;
/**
 * Returns labels in document order, so a test can tell both which field was marked and that no
 * other was.
 */
const invalid = (s: ScreenHandle) =>
  s.$$('.form-row.is-invalid').map((r) => r.querySelector('.wf-label')?.textContent ?? '');
/**
 * Counts over the whole log, so exact expectations need a part that earlier steps did not log.
 */
const warnings = (part: string) => log.lines().filter((l) => l.level === 'warn' && l.text.includes(part)).length;

describe('checks before sending', () => {
  // The limits are inclusive and match a signed 32-bit integer: 2147483647 goes through and
  // 2147483648 does not. The last case has ten digits above the limit but ends in a unit
  // character, so it is not a number and skips the range test.
  it.each([
    ['the largest amount', '2147483647', true],
    ['one above it', '2147483648', false],
    ['the smallest amount', '-2147483648', true],
    ['one below it', '-2147483649', false],
    ['an empty optional amount', '', true],
    ['text that is no number (no range test)', '9999999999元', true],
  ])('money: %s', async (_case, typed, passes) => {
    const s = await openForm([{ fieldType: 'money', fieldId: 'amount', name: 'amount' }]);
    await h.type(input(s, 'amount'), typed);
    await submit(s);
    expect(starts()).toHaveLength(passes ? 1 : 0);
    expect(h.toasts().includes('数值过大请确认')).toBe(!passes);
    expect(invalid(s)).toEqual(passes ? [] : ['amount']);
    // The amount travels as the typed string, not as a number, and an empty optional amount is
    // sent as '' and not left out.
    if (passes) expect(sent()).toEqual({ amount: typed });
  });

  // "时间" is the placeholder a date control shows before a pick. It arrives here as the value in
  // the definition, and the required check has to treat it like an empty one.
  it.each([
    ['still reading "时间"', '时间', false],
    ['empty', '', false],
    ['holding a day', '2024-03-05', true],
  ])('a required date %s', async (_case, value, passes) => {
    const s = await openForm([{ fieldType: 'date', fieldId: 'day', name: 'day', value, required: 1 }]);
    await submit(s);
    expect(starts()).toHaveLength(passes ? 1 : 0);
    expect(invalid(s)).toEqual(passes ? [] : ['day']);
    // A failed required test shows no toast.
    expect(h.toasts().filter((t) => t !== '提交成功')).toEqual([]);
  });

  // Just the number 1 and the string "1" make a field required. Other values, 2 included, leave it
  // optional, and then both the mark and the hint are absent.
  it.each([
    [1, false],
    ['1', false],
    [2, true],
    [undefined, true],
    [0, true],
    [null, true],
  ])('required %j: an empty field passes = %s', async (required, passes) => {
    const s = await openForm([text('title', { required })]);
    await submit(s);
    expect(starts()).toHaveLength(passes ? 1 : 0);
    expect(s.$$('.icon-required')).toHaveLength(passes ? 0 : 1);
    expect(row(s, 'title').querySelector('.form-hint')?.textContent ?? null).toBe(
      passes ? null : '提示：类型名不可为空',
    );
  });

  it('marks the row block field before an empty main field above it, then the main one once the block is filled', async () => {
    const s = await openForm([
      text('main', { required: 1 }),
      rowsOf([
        text('item', { required: 1 }),
        { fieldType: 'date', fieldId: 'when', name: 'when', value: '时间', required: 1 },
      ]),
    ]);
    // Validation stops at the first failure: three required fields are empty here, yet one is
    // marked. Each later submit moves the mark on to the next field.
    await submit(s);
    expect(invalid(s)).toEqual(['item']);
    await h.type(input(s, 'item'), '高铁');
    await submit(s);
    // The block's date comes next, still before the main field.
    expect(invalid(s)).toEqual(['when']);
    // Writes the day straight into the control, without the picker. This works because a date's
    // value is read from the control's text at submit time.
    row(s, 'when').querySelector('[data-control]')!.textContent = '2024-03-05';
    await submit(s);
    expect(invalid(s)).toEqual(['main']);
    await h.type(input(s, 'main'), '出差');
    await submit(s);
    expect(invalid(s)).toEqual([]);
    // A sub-form is sent as a list under its fieldId, one object per block, and each object
    // repeats that id in forminfo.
    expect(sent()).toEqual({ rows: [{ forminfo: 'rows', item: '高铁', when: '2024-03-05' }], main: '出差' });
  });

  it('counts a dropdown without options as empty', async () => {
    // Options arrive as a JSON string. One that does not parse gives a select with no entries, so
    // there is no selection that could satisfy the required check.
    const s = await openForm([
      { fieldType: 'dropdown', fieldId: 'none', name: 'none', options: 'not json', required: 1 },
    ]);
    expect(row(s, 'none').querySelectorAll('option')).toHaveLength(0);
    await submit(s);
    expect(invalid(s)).toEqual(['none']);
  });

  it('shows the option names and sends the chosen option id, the first one at first', async () => {
    const options = '[{"id":"a","name":"甲"},{"id":"b","name":"乙"}]';
    const s = await openForm([
      { fieldType: 'dropdown', fieldId: 'first', name: 'first', options },
      { fieldType: 'dropdown', fieldId: 'second', name: 'second', options },
    ]);
    expect([...row(s, 'first').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['甲', '乙']);
    // Setting selectedIndex fires no change event, so the id 'b' can be sent only if the selection
    // is read when the form is submitted.
    row(s, 'second').querySelector('select')!.selectedIndex = 1;
    await submit(s);
    expect(sent()).toEqual({ first: 'a', second: 'b' });
  });
});

describe('sub-form rows', () => {
  // The picture field inside the row stays at readOnly 0 while the sub-form's own flag varies, so
  // the controls offered follow the outer flag.
  const sub = (readOnly: unknown, script = '') =>
    rowsOf([text('item'), { fieldType: 'upload', fieldId: 'pics', name: 'pics', readOnly: 0 }], {
      readOnly,
      jsExpression: script,
    });

  // Only 0 and "0" make a field editable here. A missing flag counts as read-only, the same as 1
  // or 2.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('readOnly %j: "+添加" and image controls offered = %s', async (readOnly, offered) => {
    // The top-level "photos" field is what can offer "add-image". The expected count is 1 and not
    // 2 because the upload field inside the row gets a notice in place of a control.
    const s = await openForm([sub(readOnly), { fieldType: 'upload', fieldId: 'photos', name: 'photos', readOnly }]);
    expect(s.$$('[data-action="add-row"]')).toHaveLength(offered ? 1 : 0);
    expect(s.$$('[data-action="add-image"]')).toHaveLength(offered ? 1 : 0);
    // A picture field inside a row only says so.
    expect(s.$('.wf-block').textContent).toContain('暂不支持子表单图片上传功能');
  });

  it('adds blocks with "删除" (never on the first), runs each script once, and sends the rows in order', async () => {
    // Both call names are used as counters: a call the engine does not know leaves a warning that
    // names it. The sub-form's script carries afterDelete and the form's script carries
    // afterRender, so the log tells which one ran and how often.
    const s = await openForm([sub(0, '[{"call":"afterDelete"}]'), text('note')], {
      jsExpression: '[{"call":"afterRender"}]',
    });
    expect(warnings('afterRender')).toBe(1);
    await h.tap('[data-action="add-row"]', s.el);
    await h.tap('[data-action="add-row"]', s.el);
    // One run at opening plus one for each of the two added blocks makes 3.
    expect(warnings('afterRender')).toBe(3);
    // A function and not a constant, so the blocks are looked up afresh after rows have been added
    // or removed.
    const blocks = () => s.$$('.wf-block');
    expect(blocks().map((b) => !!b.querySelector('[data-action="del-row"]'))).toEqual([false, true, true]);
    blocks().forEach((b, i) => {
      b.querySelector<HTMLInputElement>('[data-control]')!.value = `第${i + 1}行`;
    });
    await h.tap(blocks()[1].querySelector<HTMLElement>('[data-action="del-row"]')!);
    expect(warnings('afterDelete')).toBe(1);
    // Removing a block runs the sub-form's script but not the form's, so this count stays at 3.
    expect(warnings('afterRender')).toBe(3);
    await submit(s);
    // The second block is gone and the other two keep their order. The row's picture field adds no
    // key to the row objects.
    expect(sent()).toEqual({
      rows: [
        { forminfo: 'rows', item: '第1行' },
        { forminfo: 'rows', item: '第3行' },
      ],
      note: '',
    });
  });
});

describe('pictures', () => {
  const strips = [
    { fieldType: 'upload', fieldId: 'a', name: 'a', readOnly: 0 },
    { fieldType: 'upload', fieldId: 'b', name: 'b', readOnly: 0 },
  ];
  const addTiles = (s: ScreenHandle) => s.$$<HTMLElement>('[data-action="add-image"]');
  const tiles = (s: ScreenHandle) => s.$$('[data-tile]');

  it('refuses the tenth picture on any strip and takes one again after a removal', async () => {
    const s = await openForm(strips);
    // Alternates between the strips: i = 0, 2, 4, 6, 8 go to a and 1, 3, 5, 7 to b, so a holds
    // five and b four. Neither strip reaches nine alone, which shows that the limit counts the
    // whole form.
    for (let i = 0; i < 9; i++) await h.tap(addTiles(s)[i % 2]);
    expect(tiles(s)).toHaveLength(9);
    await h.tap(addTiles(s)[1]);
    expect(h.lastToast()).toBe('图片不能超过9张');
    // Still nine requests, so the tenth picture is refused before anything is uploaded.
    expect(h.standin.received(TEMP)).toHaveLength(9);
    // The first remove control belongs to a, which drops to four. The next pick goes to a as well
    // and brings it back to five.
    await h.tap(s.$('[data-action="remove-image"]'));
    expect(tiles(s)).toHaveLength(8);
    await h.tap(addTiles(s)[0]);
    expect(tiles(s)).toHaveLength(9);
    // Ten uploads for nine tiles: the request for the removed picture stays in the record.
    expect(h.standin.received(TEMP)).toHaveLength(10);
    await submit(s);
    // A strip is sent as one string of ids joined by ";" with none at the end, so a plain split
    // gives the number of pictures.
    const ids = (v: unknown) => String(v).split(';');
    expect(ids(sent()!.a)).toHaveLength(5);
    expect(ids(sent()!.b)).toHaveLength(4);
    expect(String(sent()!.a)).not.toMatch(/;$/);
  });

  it('sends each pick as its own compressed JPEG, shows the picked picture and previews it', async () => {
    const s = await openForm([strips[0]]);
    await h.tap(addTiles(s)[0]);
    await h.tap(addTiles(s)[0]);
    const uploads = h.standin.received(TEMP);
    // The name in the query is empty for both picks. The name that tells them apart is carried by
    // the file part itself.
    expect(uploads.map((u) => u.query)).toEqual([{ name: '' }, { name: '' }]);
    expect(uploads.every((u) => u.files[0].field === 'file' && u.files[0].type === 'image/jpeg')).toBe(true);
    expect(new Set(uploads.map((u) => u.files[0].name)).size).toBe(2);
    const img = s.$<HTMLImageElement>('[data-tile] img');
    // The tile shows the picture from local data, so it does not depend on an address returned by
    // the upload.
    expect(img.src).toMatch(/^data:image\/jpeg;base64,/);
    await h.tap(img);
    // The preview is looked up in the document and not in the screen element. It covers both
    // pictures of the strip and starts at the tapped one, hence 1/2. It has to be closed with
    // back.
    expect(document.querySelector('.preview .preview-counter')?.textContent).toBe('1/2');
    await h.back();
  });

  // An HTTP error is reported by its status, not by the message in its body, while a refusal shows
  // its own message. A successful answer without an id counts as a failure too, because there
  // would be nothing to send for that tile.
  it.each([
    ['an HTTP error', () => reply({ status: 500, body: { message: '存储异常' } }), '图片上传失败（状态 500）'],
    ['a refusal', () => refuse('存储空间已满'), '图片上传失败：存储空间已满'],
    ['an answer without an id', () => ok({}), '图片上传失败（状态 200）'],
  ])('adds no tile after %s and says so', async (_case, answer, toast) => {
    h.standin.override('flowable', TEMP, answer);
    const s = await openForm([strips[0]]);
    await h.tap(addTiles(s)[0]);
    expect(h.lastToast()).toBe(toast);
    expect(tiles(s)).toHaveLength(0);
    // A failed upload does not block the form. The optional field goes out as an empty string.
    await submit(s);
    expect(sent()).toEqual({ a: '' });
  });

  it('leaves quietly when nothing is picked or the picture cannot be read', async () => {
    amendHost({ gallery: async () => [] });
    const s = await openForm([strips[0]]);
    await h.tap(addTiles(s)[0]);
    // fakeCodec decodes anything, so this file has to be turned away before it reaches the codec.
    // The expectations below cover both attempts together: no request, no toast and no waiting
    // indicator left behind.
    amendHost({ gallery: async () => [new File(['%PDF-1.4'], 'a.pdf')] });
    await h.tap(addTiles(s)[0]);
    expect(h.standin.received(TEMP)).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
  });
});

describe('cards and picker answers', () => {
  const task = {
    fieldType: 'card-list',
    fieldId: 'task',
    name: 'task',
    readOnly: 0,
    jsExpression: '[{"call":"openAssociatedTask"}]',
  };
  // The markup in the title checks that card text is not parsed as HTML. The id is what the
  // details page later receives as processInstanceId.
  const CARD = { id: 'pi-9', type: '2', title: '<b>关联</b>', name: '王晓明', reason: '出差', time: '2024-03-05' };
  // Delivers an answer the way a picker window would, then waits until the screen has finished
  // reacting, so the caller can assert at once.
  const fire = (s: ScreenHandle, event: string, payload: Record<string, unknown>) => {
    windows.fire(s.win, event, payload);
    return h.settle();
  };

  // An empty page is enough here: it lets the tap open something, and the tests supply the answers
  // through fire.
  beforeEach(() => {
    h.definePage('associatedTask', defineScreen({ mount: () => {} }));
  });

  it('takes the person answer only for the field it opened the picker for', async () => {
    // The text field comes first so that "who" stands at position 1. The picker gets that number
    // as "that", and an answer carrying 0 can then be told from the right one.
    const s = await openForm([text('note'), person]);
    const field = input(s, 'who');
    // No picker pending: an answer changes nothing.
    await fire(s, 'refresh_allpage', { that: 1, personId: 'u-1', personName: '甲', isTruePersonRadio: true });
    expect(field.textContent).toBe('请选择');
    await h.tap(field);
    expect(h.opened().at(-1)).toMatchObject({ page: 'selectPersonRadio', extras: { that: 1 } });
    await fire(s, 'refresh_allpage', { that: 0, personId: 'u-1', personName: '甲', isTruePersonRadio: true });
    expect(field.textContent).toBe('请选择');
    await fire(s, 'refresh_allpage', { that: 1, personId: 'u-1002', personName: '李娜', isTruePersonRadio: true });
    expect(field.textContent).toBe('李娜');
    // Taken once: a second answer is nobody's.
    await fire(s, 'refresh_allpage', { that: 1, personId: 'u-2', personName: '乙', isTruePersonRadio: true });
    // The picker's own answer on its close is late as well.
    await h.back();
    expect(field.textContent).toBe('李娜');
    // The control shows the name, but the person's id is what gets sent.
    await submit(s);
    expect(sent()).toEqual({ note: '', who: 'u-1002' });
  });

  // Both the confirm flag and a person id are needed. Each answer carries the matching position
  // while a pick is pending, so its content alone is the reason to ignore it.
  it.each([
    ['without a choice', { isTruePersonRadio: false, personId: 'u-1' }],
    ['with a confirm but no person', { isTruePersonRadio: true, personId: '' }],
  ])('changes nothing on a person answer %s', async (_case, answer) => {
    const s = await openForm([person]);
    await h.tap(input(s, 'who'));
    await fire(s, 'refresh_allpage', { that: 0, ...answer, personName: '甲' });
    await h.back();
    expect(input(s, 'who').textContent).toBe('请选择');
    await submit(s);
    // The tooltip shown in the control is not a value, so an unpicked card field is sent as ''.
    expect(sent()).toEqual({ who: '' });
  });

  it('shows a linked card as text, ignores an answer without 保存, and opens an instance card', async () => {
    const s = await openForm([task]);
    await h.tap(input(s, 'task'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'associatedTask', extras: { that: 0 } });
    await h.back();
    // The answer holds a list of cards, each as its own JSON string. With istrue false the cards
    // are dropped even though they are well formed.
    await fire(s, 'refresh_process', { that: 0, istrue: false, dataJson: [JSON.stringify(CARD)] });
    expect(s.$$('.wf-card')).toHaveLength(0);
    await h.tap(input(s, 'task'));
    await h.back();
    // The picker has already closed at this point, and the answer is still accepted: a pending
    // link request outlives the closing of its window.
    await fire(s, 'refresh_process', { that: 0, istrue: true, dataJson: [JSON.stringify(CARD)] });
    const card = s.$('.wf-card');
    expect(card.querySelector('.wf-card-title')!.textContent).toBe('<b>关联</b>');
    expect(card.querySelector('b')).toBeNull();
    await h.tap(card);
    expect(h.opened().at(-1)).toMatchObject({ page: 'processDetails', extras: { processInstanceId: 'pi-9' } });
    await h.back();
    await submit(s);
    expect(sent()).toEqual({ task: JSON.stringify(CARD) });
  });

  // The same steps run for both kinds of card. They differ in the event, in the answer and in what
  // is sent: a person field sends the id, a link field the card's JSON text.
  it.each([
    ['a person field', person, 'refresh_allpage', { personId: 'u-1002', personName: '李娜', isTruePersonRadio: true }],
    [
      'a link field',
      { ...task, tooltip: '请选择关联任务' },
      'refresh_process',
      { istrue: true, dataJson: [JSON.stringify(CARD)] },
    ],
  ])(
    'a required card: %s showing only its tooltip fails until a record is picked',
    async (_case, field, event, answer) => {
      const s = await openForm([{ ...field, required: 1 }]);
      const id = field.fieldId;
      await submit(s);
      expect(starts()).toHaveLength(0);
      expect(invalid(s)).toEqual([id]);
      await h.tap(input(s, id));
      await fire(s, event, { that: 0, ...answer });
      await h.back();
      await submit(s);
      expect(invalid(s)).toEqual([]);
      expect(sent()).toEqual({ [id]: event === 'refresh_allpage' ? 'u-1002' : JSON.stringify(CARD) });
    },
  );

  it('a required card field with a value from the definition passes without a pick', async () => {
    // A value from the definition satisfies the required check even though it comes with no picked
    // record, unlike the tooltip in the case above.
    const s = await openForm([{ ...person, value: '王晓明', required: 1 }]);
    expect(input(s, 'who').textContent).toBe('王晓明');
    await submit(s);
    expect(invalid(s)).toEqual([]);
    expect(starts()).toHaveLength(1);
  });

  it('does nothing on a tap of a read-only card field', async () => {
    const s = await openForm([{ ...person, readOnly: 1 }]);
    await h.tap(input(s, 'who'));
    expect(h.opened().map((o) => o.page)).toEqual(['process']);
  });
});

describe('scripts are data', () => {
  it.each([
    ['code', 'window.__wf = 1; fetch("/x")'],
    ['a constructor escape', 'this.constructor.constructor("window.__wf = 1")()'],
    ['markup', '<img src=x onerror="window.__wf=1">'],
    ['a call outside the catalogue', '[{"call":"eval","args":["window.__wf=1"]},{"call":"open","page":"login"}]'],
  ])('a hostile script (%s) does nothing beyond a log line', async (_case, script) => {
    // The same text is given to the field and to the form, so it is tried once at opening and once
    // on the tap. That is why at least two warnings are expected further down.
    const s = await openForm([{ ...text('who'), fieldType: 'card-list', readOnly: 0, jsExpression: script }], {
      jsExpression: script,
    });
    await h.tap(input(s, 'who'));
    expect((window as { __wf?: unknown }).__wf).toBeUndefined();
    expect(h.opened().map((o) => o.page)).toEqual(['process']);
    // The form request being the only one shows that the fetch in the first script did not run.
    expect(h.standin.requests.map((r) => r.path)).toEqual([FORMS]);
    expect(s.el.innerHTML).not.toContain('__wf');
    expect(warnings('form script')).toBeGreaterThanOrEqual(2);
  });

  // The start form counts as starProcess 0, so the person picker call, limited to kinds 1 and 2,
  // is passed over without opening a page. The trip call is meant for 0 and runs. Its typeId asks
  // for the row above, where the dropdown's selected id is "7".
  it('skips an unknown call and runs the others; a call for another screen kind is left out', async () => {
    h.definePage('associatedTrip', defineScreen({ mount: () => {} }));
    const s = await openForm([
      { fieldType: 'dropdown', fieldId: 'kind', name: 'kind', options: '[{"id":"7","name":"差旅"}]' },
      {
        fieldType: 'card-list',
        fieldId: 'trip',
        name: 'trip',
        readOnly: 0,
        jsExpression: JSON.stringify([
          { call: 'nope' },
          { call: 'openSelectPersonRadio', starProcess: [1, 2] },
          { call: 'openAssociatedTrip', typeId: { rowAbove: true }, starProcess: 0 },
        ]),
      },
    ]);
    await h.tap(input(s, 'trip'));
    expect(h.opened().map((o) => [o.page, o.extras])).toEqual([
      ['process', EXTRAS],
      ['associatedTrip', { that: 1, typeId: '7' }],
    ]);
    expect(warnings('unknown call "nope"')).toBe(1);
  });

  it('counts leave days between the picked times and writes them into the target', async () => {
    const s = await openForm(
      [
        { fieldType: 'datetime', fieldId: 'start', name: 'start', value: '时间', required: 1 },
        { fieldType: 'datetime', fieldId: 'end', name: 'end', value: '时间', required: 1 },
        { fieldType: 'decimal', fieldId: 'days', name: 'days', readOnly: 1 },
      ],
      {
        jsExpression: JSON.stringify([
          { call: 'pickFormDates', pairs: [['start', 'end']] },
          { call: 'requestDays', start: 'start', end: 'end', target: 'days' },
        ]),
      },
    );
    // The target reads 0 as long as the two times are not picked.
    expect(input(s, 'days').value).toBe('0');
    await h.tap(input(s, 'start'));
    await h.chooseDate('2024-03-04 09:00');
    await h.tap(input(s, 'end'));
    // The end picker starts one minute after the start.
    expect(h.picker()!.chosen).toEqual(['2024年', '03月', '04日', '09时', '01分']);
    await h.chooseDate('2024-03-05 18:00');
    // From 09:00 on the 4th to 18:00 on the 5th is 33 hours over two calendar days, and the result
    // is 2.
    expect(input(s, 'days').value).toBe('2');
    await submit(s);
    // The read-only target is sent along with the others, as a string.
    expect(sent()).toEqual({ start: '2024-03-04 09:00', end: '2024-03-05 18:00', days: '2' });
  });
});

describe('definitions that are not what they should be', () => {
  it('renders what it can, as text, and stays usable', async () => {
    // The first two entries are no field objects and are skipped. The slider is an unknown type:
    // its value is shown but does not appear in what is sent. The object in "plain" has a toString
    // that cannot be called, so a plain string conversion would throw, and the field has to fall
    // back to ''.
    const s = await openForm([
      null,
      'text',
      { fieldType: 'slider', fieldId: 'odd', name: '<img src=x onerror="window.__wf=2">未知', value: '<b>5</b>' },
      { fieldType: 'text', fieldId: 'plain', name: '<script>window.__wf=3</script>名称', value: { toString: 1 } },
      { fieldType: 'dropdown', fieldId: 'kind', name: 'kind', options: '{"not":"a list"}' },
    ]);
    expect(s.text()).toContain('<img src=x onerror="window.__wf=2">未知');
    expect(s.text()).toContain('<b>5</b>');
    expect(s.$$('.wf-form img[src="x"], .wf-form script, .wf-form b')).toEqual([]);
    expect(input(s, '<script>window.__wf=3</script>名称').value).toBe('');
    await submit(s);
    expect(sent()).toEqual({ plain: '', kind: '' });
  });

  // A definition without a list of fields used to open as a blank form that could be sent.
  it.each([
    ['no fields', { fields: undefined }],
    ['fields that are no list', { fields: 'x' }],
  ])('says "未找到表单定义" and leaves no form open with %s', async (_case, more) => {
    const s = await openForm(undefined, more);
    await h.settle();
    expect([h.toasts(), s.win.closed, starts()]).toEqual([['未找到表单定义'], true, []]);
  });

  // An empty list is a valid definition, unlike a missing or wrongly typed one, so the window
  // stays open and an empty object is sent.
  it('an empty list of fields is a form: only the diagram row, and it can be sent', async () => {
    const s = await openForm([]);
    expect(s.$$('.wf-form [data-field]')).toHaveLength(0);
    expect(s.$('[data-action="diagram"]').textContent).toBe('流程图');
    await submit(s);
    expect(sent()).toEqual({});
  });
});

describe('filling stored values', () => {
  // Set when the viewProbe page mounts, so a test must open that page before it uses form.
  let form: FormEngine | null = null;
  const VIEW_FORM = {
    fields: [
      text('title'),
      rowsOf([
        text('item'),
        { fieldType: 'card-list', fieldId: 'link', name: 'link' },
        {
          fieldType: 'dropdown',
          fieldId: 'kind',
          name: 'kind',
          options: '[{"id":"a","name":"甲"},{"id":"b","name":"乙"}]',
        },
      ]),
      { fieldType: 'upload', fieldId: 'photos', name: 'photos', readOnly: 0 },
    ],
  };

  beforeEach(() => {
    h.definePage(
      'viewProbe',
      defineScreen({
        mount(ctx) {
          form = createFormEngine(ctx, ctx.root, { variant: 'view', starProcess: 1 });
          form.render(VIEW_FORM);
        },
      }),
    );
  });

  it('gives three stored rows three blocks, "删除" on the second and third, with their values', async () => {
    const s = await h.open('viewProbe');
    const card = JSON.stringify({ id: 't1', type: '1', title: '拜访', name: '李娜', reason: '', time: '' });
    // The form starts with one block, and fill adds the other two to match the stored rows. The
    // status key has no field in the definition and is passed over. The third row has a null item
    // and lacks the other keys, which gives an empty input, the first option and no card.
    form!.fill({
      title: '报销',
      processInstanceStatus: 'Running',
      rows: [
        { forminfo: 'rows', item: '一', kind: 'b', link: card },
        { forminfo: 'rows', item: '二', kind: 'a', link: 'not json' },
        { forminfo: 'rows', item: null },
      ],
    });
    const blocks = s.$$('.wf-block');
    expect(blocks.map((b) => !!b.querySelector('[data-action="del-row"]'))).toEqual([false, true, true]);
    expect(blocks.map((b) => b.querySelector<HTMLInputElement>('input')!.value)).toEqual(['一', '二', '']);
    expect(blocks.map((b) => b.querySelector('select')!.selectedIndex)).toEqual([1, 0, 0]);
    expect(blocks.map((b) => b.querySelectorAll('.wf-card').length)).toEqual([1, 0, 0]);
    // Exactly one such line: the unreadable card in the second row is logged, the absent one in
    // the third is not.
    expect(log.lines().filter((l) => l.text === '字符串不合法')).toHaveLength(1);
    expect(s.$<HTMLInputElement>('[data-field="0"] input').value).toBe('报销');
  });

  // The closing ";" must not produce a further picture, and an entry that is no picture address is
  // dropped while its neighbour is kept.
  it.each([
    ['two addresses, each followed by ";"', '/standin/files/a.jpg;/standin/files/b.jpg;', 2],
    ['an empty value', '', 0],
    ['an address that is no picture address', 'javascript:alert(1);/standin/files/c.jpg;', 1],
  ])('shows %s as its images', async (_case, value, count) => {
    const s = await h.open('viewProbe');
    form!.showImages('photos', value);
    expect(
      s
        .$$('[data-tile] img')
        .map((i) => (i as HTMLImageElement).src)
        .filter((src) => !src.includes('javascript:')),
    ).toHaveLength(count);
    // The filter above leaves unwanted addresses out of the count, so this line is what shows that
    // the engine did not take them in.
    expect(form!.imageCount).toBe(count);
  });
});

describe('two engines in one window', () => {
  const engines: FormEngine[] = [];
  const FORM = {
    jsExpression: JSON.stringify([
      { call: 'pickFormDates', pairs: [['start', 'end']] },
      { call: 'requestDays', start: 'start', end: 'end', target: 'days' },
    ]),
    fields: [
      text('title'),
      rowsOf([text('item')]),
      { fieldType: 'datetime', fieldId: 'start', name: 'start', value: '时间' },
      { fieldType: 'datetime', fieldId: 'end', name: 'end', value: '时间' },
      { fieldType: 'decimal', fieldId: 'days', name: 'days', readOnly: 1 },
      person,
      { fieldType: 'upload', fieldId: 'photos', name: 'photos', readOnly: 0 },
    ],
  };

  beforeEach(() => {
    // Emptied in place because the page's mount pushes into this same array. Otherwise the
    // destructuring in a later test would pick up engines of an earlier window.
    engines.length = 0;
    h.definePage(
      'twoForms',
      defineScreen({
        mount(ctx) {
          // Both engines share one ctx and thus one window, so an event fired there concerns both.
          // What separates them is the host element and their own state. The definition object is
          // shared as well.
          for (const name of ['a', 'b']) {
            const host = document.createElement('div');
            host.dataset.form = name;
            ctx.root.append(host);
            const form = createFormEngine(ctx, host, { variant: 'start', starProcess: 0 });
            form.render(FORM);
            // Comes after render because the script's calls refer to the start, end and days
            // fields by id.
            form.runFormScript();
            engines.push(form);
          }
        },
      }),
    );
  });

  it('fills, counts, picks and collects each form in its own host, the other untouched', async () => {
    const s = await h.open('twoForms');
    const [a, b] = engines;
    const hostOf = (name: string) => s.$<HTMLElement>(`[data-form="${name}"]`);
    // Searches within one host, since both forms carry the same labels. For "item" it returns the
    // field of the first block.
    const field = (name: string, fieldId: string) =>
      [...hostOf(name).querySelectorAll<HTMLElement>('[data-field]')]
        .find((r) => r.querySelector('.wf-label')?.textContent === fieldId)!
        .querySelector<HTMLInputElement>('[data-control]')!;

    a.fill({ title: '甲', rows: [{ forminfo: 'rows', item: '一' }] });
    b.fill({ title: '乙' });
    await h.tap(hostOf('b').querySelector<HTMLElement>('[data-action="add-row"]')!);
    await h.type(field('b', 'item'), '二');
    expect(hostOf('a').querySelectorAll('.wf-block')).toHaveLength(1);
    expect(hostOf('b').querySelectorAll('.wf-block')).toHaveLength(2);

    await h.tap(field('a', 'start'));
    await h.chooseDate('2024-03-04 09:00');
    await h.tap(field('a', 'end'));
    await h.chooseDate('2024-03-05 18:00');
    expect([field('a', 'days').value, field('b', 'days').value]).toEqual(['2', '0']);

    await h.tap(field('b', 'who'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'selectPersonRadio', extras: { that: 6 } });
    // Six fields stand before "who" in b by now: title, two items, start, end and days. The answer
    // repeats the number the picker was opened with, and just b has a pick pending, so a keeps its
    // tooltip.
    windows.fire(s.win, 'refresh_allpage', {
      that: 6,
      personId: 'u-1002',
      personName: '李娜',
      isTruePersonRadio: true,
    });
    await h.settle();
    await h.back();
    expect([field('a', 'who').textContent, field('b', 'who').textContent]).toEqual(['请选择', '李娜']);

    await h.tap(hostOf('a').querySelector<HTMLElement>('[data-action="add-image"]')!);
    await h.settle();
    expect([a.imageCount, b.imageCount]).toEqual([1, 0]);
    expect(hostOf('b').querySelectorAll('[data-tile]')).toHaveLength(0);

    // A partial match, because the id of the uploaded picture is not known in advance. The line
    // after it asks only for a non-empty string.
    expect(a.getData()).toMatchObject({
      title: '甲',
      rows: [{ forminfo: 'rows', item: '一' }],
      start: '2024-03-04 09:00',
      end: '2024-03-05 18:00',
      days: '2',
      who: '',
    });
    expect(a.getData()).toHaveProperty('photos', expect.stringMatching(/.+/));
    // A full match, so anything leaking over from a would show. Unpicked times come back as the
    // placeholder text itself, and the second, untouched block still yields a row.
    expect(b.getData()).toEqual({
      title: '乙',
      rows: [
        { forminfo: 'rows', item: '二' },
        { forminfo: 'rows', item: '' },
      ],
      start: '时间',
      end: '时间',
      days: '0',
      who: 'u-1002',
      photos: '',
    });
  });
});
