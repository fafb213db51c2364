/*
 * Drives a small record form in a test window and checks what the user sees, what the save sends
 * and what the opener is told. One field list feeds both the template view and the form, and the
 * save body passes through the reader, the body builder and a recording send. Dictionaries, record
 * and answer come from a shared `loads` object that is reset before each test, so a test changes
 * it before the step that reads it. The cases run from an empty save through accepted and refused
 * ones to late records and picked persons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createForm, createRecordForm, type FieldSpec, formView } from '../../src/core/form';
import { RequestError } from '../../src/core/requestError';
import { defineScreen } from '../../src/core/screen';
import type { ResponseEnvelope } from '../../src/core/shared';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import template from '../fixtures/blocks/formKit.hbs';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const TYPES = [
  { value: 'T1', text: '综合' },
  { value: 'T2', text: '专科' },
];
const TAGS = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
];

/**
 * Name and Start are required and block an empty save. Description carries `'mark'`, which draws
 * the same required icon but lets an empty value through: the create test below saves with
 * `Description: ''` and is accepted.
 */
const FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'Name', label: '名称', required: true, placeholder: '请输入名称' },
  { kind: 'select', name: 'TypeId', label: '类型' },
  { kind: 'chips', name: 'Tags', label: '标签', multiple: true },
  { kind: 'date', name: 'Start', label: '开始日期', required: true },
  { kind: 'persons', name: 'Members', label: '成员' },
  { kind: 'textarea', name: 'Description', label: '备注', required: 'mark', placeholder: '请填写备注内容...' },
];

interface Loads {
  /**
   * Left out, the form is mounted without a record loader at all. The page looks at this once,
   * while mounting, so it has to be set before `openForm`.
   */
  record?: Promise<Record<string, unknown> | null>;
  /**
   * Read when the form asks for its dictionaries; left out, the page answers with TYPES and TAGS.
   * A promise of null stands for a load that brought no dictionaries.
   */
  dictionaries?: Promise<Record<string, typeof TYPES> | null>;
  /**
   * Looked up again at each save. The default accepts with the msg '新增成功' and a null result.
   */
  send(body: Record<string, unknown>): Promise<ResponseEnvelope<unknown>>;
}

let h: Harness;
let loads: Loads;
/**
 * The bodies in the order they were handed to the send, recorded before the answer is known, so
 * refused and failed saves appear here too.
 */
let sent: Record<string, unknown>[];

beforeEach(async () => {
  h = await createHarness();
  sent = [];
  loads = { send: async () => ok(null, '新增成功') as ResponseEnvelope<unknown> };
  // An empty page that lies under the form window, so that there is an opener to receive
  // `refresh_allpage`.
  h.definePage('opener', defineScreen({ mount() {} }));
  h.definePage(
    'kitForm',
    defineScreen({
      // The order matters: the template has to be rendered before the form and the save button can
      // be found in the page, and the form must be given the same `view` that was drawn.
      mount(ctx) {
        const view = formView(FIELDS);
        ctx.render(template, { form: view });
        const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
        createRecordForm(ctx, {
          form,
          saveButton: ctx.$('[data-role="save"]')!,
          label: 'kit save',
          dictionaries: () => loads.dictionaries ?? Promise.resolve({ TypeId: TYPES, Tags: TAGS }),
          record: loads.record ? () => loads.record! : undefined,
          // `Fixed` is in no field, so finding it in a sent body shows that the builder's result
          // is sent and not the bare reading of the form.
          body: (read) => ({ ...read, Fixed: '1' }),
          send: (body) => {
            // Recording comes before the call, so a send that rejects still leaves its body behind
            // for the test.
            sent.push(body);
            return loads.send(body);
          },
          success: 'result',
        });
      },
    }),
  );
  await h.signIn('demo', 'east');
});

/**
 * Opens the form above its opener and waits for pending work. A record promise that is still open
 * does not hold this up, which lets a test type before the record arrives.
 */
async function openForm(): Promise<ScreenHandle> {
  await h.open('opener');
  const s = await h.open('kitForm');
  await h.settle();
  return s;
}

const rowOf = (s: ScreenHandle, name: string) => s.$(`[data-form-row="${name}"]`)!;
/**
 * Finds a field by its `name` attribute. For Start this is an element that shows its value as
 * text, so tests read `textContent` there and `value` on the inputs and the select. The chips are
 * reached through `data-chips` instead.
 */
const control = <E extends HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`)!;
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]')!);

describe('the record form kit', () => {
  it('draws each row with its mark and hint; the first empty required row is marked, named by the row', async () => {
    const s = await openForm();
    expect(rowOf(s, 'Name').querySelector('.icon-required')).not.toBeNull();
    expect(rowOf(s, 'Description').querySelector('.icon-required')).not.toBeNull();
    expect(rowOf(s, 'Description').querySelector('.form-hint')).toBeNull();
    expect(rowOf(s, 'TypeId').querySelector('.icon-required')).toBeNull();
    expect(control(s, 'Start').textContent).toBe('请选择');

    // Name and Start are both empty here. The save stops at Name, sends nothing and raises no
    // toast, since the message stands in the row itself.
    await save(s);
    expect(sent).toEqual([]);
    expect(rowOf(s, 'Name').classList.contains('is-invalid')).toBe(true);
    expect(rowOf(s, 'Name').querySelector('.form-hint')!.textContent).toBe('提示：类型不可为空');
    expect(control(s, 'Name').getAttribute('aria-invalid')).toBe('true');
    expect(h.toasts()).toEqual([]);

    // With Name filled, the next save clears its mark and its `aria-invalid` and moves on to
    // Start, the next empty required row.
    await h.type(control(s, 'Name'), '协和');
    await save(s);
    expect(rowOf(s, 'Name').classList.contains('is-invalid')).toBe(false);
    expect(control(s, 'Name').hasAttribute('aria-invalid')).toBe(false);
    expect(rowOf(s, 'Start').classList.contains('is-invalid')).toBe(true);
    expect(sent).toEqual([]);
  });

  it('creates with the first options chosen, sends what the binder reads and answers the opener without payload', async () => {
    const s = await openForm();
    expect(control<HTMLSelectElement>(s, 'TypeId').value).toBe('T1');
    // Markup in a name is plain text to the form: it has to reach the body exactly as typed,
    // neither escaped nor stripped.
    await h.type(control(s, 'Name'), '<b>协和</b>');
    // Tapped b first and then a, against the order of TAGS. The expected 'b,a' shows that chips
    // are sent in the order they were chosen.
    await h.tap(s.$('[data-chips="Tags"] [data-value="b"]')!);
    await h.tap(s.$('[data-chips="Tags"] [data-value="a"]')!);
    await h.tap(control(s, 'Start'));
    await h.chooseDate('2024-03-05');
    await save(s);
    // Members was never touched and is missing from the expected body. `toEqual` treats a key
    // holding undefined like an absent one, so this does not tell the two apart.
    expect(sent).toEqual([
      { Name: '<b>协和</b>', TypeId: 'T1', Tags: 'b,a', Start: '2024-03-05', Description: '', Fixed: '1' },
    ]);
    // An accepted answer without a result text toasts its msg.
    expect(h.toasts()).toEqual(['新增成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage')).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });

  it.each([
    ['refused', () => Promise.resolve(refuse('名称重复') as ResponseEnvelope<unknown>), '名称重复'],
    [
      'failed',
      () => Promise.reject(new RequestError('timeout', 0, null, '请求超时，请稍后重试')),
      '请求超时，请稍后重试',
    ],
  ])('a %s save toasts and keeps the form as typed', async (_, answer, text) => {
    // Set before the form opens, though the page reads it only when saving. Both answers must end
    // alike: one toast with the answer's own text, the window open and the typed values still in
    // place.
    loads.send = answer;
    const s = await openForm();
    await h.type(control(s, 'Name'), '协和');
    await h.tap(control(s, 'Start'));
    await h.chooseDate('2024-03-05');
    await save(s);
    expect(h.toasts()).toEqual([text]);
    expect(s.win.closed).toBe(false);
    expect(control<HTMLInputElement>(s, 'Name').value).toBe('协和');
    expect(control(s, 'Start').textContent).toBe('2024-03-05');
  });

  it('applies a late record once, keeping what was typed before and the values its options lack', async () => {
    // A promise the test resolves by hand, so the record can arrive after the user has begun to
    // type.
    const record = deferred<Record<string, unknown> | null>();
    loads.record = record.promise;
    const s = await openForm();
    await h.type(control(s, 'Name'), '用户输入');
    // Each value tests a different merge rule: Name competes with typed text, T9 and z are in no
    // dictionary, Start cannot be read as a date, and Description holds markup.
    record.resolve({
      Name: '旧名称',
      TypeId: 'T9',
      Tags: 'b,z',
      Start: '不是日期',
      Description: '<img src=x onerror=alert(1)>',
    });
    await h.settle();
    expect(control<HTMLInputElement>(s, 'Name').value).toBe('用户输入');
    const select = control<HTMLSelectElement>(s, 'TypeId');
    // T9 is added after the dictionary's options and selected. Without that the select could not
    // hold the stored value, and a save would replace it with another type.
    expect([...select.options].map((o) => o.value)).toEqual(['T1', 'T2', 'T9']);
    expect(select.value).toBe('T9');
    // The stored 'b,z' presses two chips: b shows its dictionary text 乙, while z has no text and
    // shows its own value.
    expect(s.$$('[data-chips="Tags"] [aria-pressed="true"]').map((c) => c.textContent)).toEqual(['乙', 'z']);
    // A date that is no date shows as not chosen and goes back unchanged.
    expect(control(s, 'Start').textContent).toBe('请选择');
    expect(control<HTMLTextAreaElement>(s, 'Description').value).toBe('<img src=x onerror=alert(1)>');
    // The markup from the record must stay text in the textarea; an image element found here would
    // mean it had been parsed as HTML.
    expect(s.$$('img[src="x"]')).toEqual([]);
    // A function, because nothing has been sent yet at this point; it looks up the latest body
    // when called after the save.
    const read = () => sent.at(-1);
    await h.tap(control(s, 'Start'));
    await h.chooseDate('2024-03-05');
    await save(s);
    expect(read()).toMatchObject({ Name: '用户输入', TypeId: 'T9', Tags: 'b,z', Start: '2024-03-05' });
  });

  it('without dictionaries a loaded value is still its choice', async () => {
    loads.dictionaries = Promise.resolve(null);
    loads.record = Promise.resolve({ Name: '协和', TypeId: 'T2', Start: '/Date(1709596800000)/' });
    const s = await openForm();
    expect(control<HTMLSelectElement>(s, 'TypeId').value).toBe('T2');
    // 1709596800000 ms is midnight UTC on 2024-03-05. In a time zone west of UTC the local day is
    // still the 4th, so both days are accepted.
    expect(control(s, 'Start').textContent).toMatch(/^2024-03-0[45]$/);
    // Going back without a save still tells the opener, and exactly once.
    windows.back();
    await h.settle();
    expect(h.fired('refresh_allpage')).toHaveLength(1);
  });

  it('a persons field opens the picker with its people and sends the confirmed ids joined by ","', async () => {
    const s = await openForm();
    await h.tap(control(s, 'Members'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'selectPersonCheckbox',
      extras: { control: 'Members', person: [] },
    });
    // The first answer is not confirmed, so u9 must leave no trace. The second is confirmed and
    // supplies the people. Both go straight to the form's window in place of a real picker.
    windows.fire(s.win, 'refresh_allpage', { isTruePersonCheckbox: false, control: 'Members', person: [{ Id: 'u9' }] });
    windows.fire(s.win, 'refresh_allpage', {
      isTruePersonCheckbox: true,
      control: 'Members',
      person: [
        { Id: 'u-1', Name: '王晓明' },
        { Id: 'u-2', Name: '李,娜' },
      ],
    });
    await h.settle();
    // The input shows names while the save sends ids. The comma inside '李,娜' makes the shown text
    // ambiguous, but the ids are kept apart from it and still join to 'u-1,u-2'.
    expect(control<HTMLInputElement>(s, 'Members').value).toBe('王晓明,李,娜');
    await h.type(control(s, 'Name'), '协和');
    await h.tap(control(s, 'Start'));
    await h.chooseDate('2024-03-05');
    await save(s);
    expect(sent[0]).toMatchObject({ Members: 'u-1,u-2' });
  });
});
