/*
 * Checks the form binder in both directions and its test for required fields. `DataSet` with a
 * container alone reads the controls into a record; with a record as well it fills the controls
 * and returns the container. Values that a control cannot show, such as the ids of persons, are
 * stored with `setDataItem` and read through the item that `data-from` names. `dataRequired` looks
 * for the first empty required field and marks its row. The tests work on the one shared document,
 * whose body `mount` replaces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataSet, dataRequired, getDataItem, setDataItem } from '../../src/core/binder';

/**
 * The control sits two levels below its row, and `rowOf` further down relies on exactly this
 * depth.
 */
const row = (control: string) => `<div class="row"><div class="line"><label>项</label>${control}</div></div>`;

/**
 * Each row stands for one reading rule. The key is the name, or the id when the name is missing or
 * blank, as with `Code`. `data-from` names the stored item to read in place of the shown text, and
 * `data-custom` tells whether a list is joined with commas or kept as a list.
 */
const FORM = `
<form id="form">
  ${row('<input name="Name" value="协和医院">')}
  ${row('<input id="Phone" value="010-12345678">')}
  ${row('<input name="" id="Code" value="C-1">')}
  ${row('<input value="无名">')}
  ${row('<input id="__VIEWSTATE" value="state">')}
  ${row('<input type="hidden" name="Hidden" value="h" disabled>')}
  ${row('<textarea name="Remark">  备注 </textarea>')}
  ${row('<select name="Level"><option value="1">一级</option><option value="2" selected>二级</option></select>')}
  ${row('<input name="Owner" data-custom="join" data-structure="array" data-from="ids" value="张三,李四">')}
  ${row('<input name="Members" data-custom="keep" data-structure="array" data-from="ids">')}
  ${row('<input name="Helpers" data-custom="join" data-structure="array" data-from="ids">')}
  ${row('<input name="Picked" data-from="place" value="shown">')}
  ${row('<button type="button" name="StartDate" data-from="val">请选择</button>')}
  ${row('<button type="button" name="EndDate" data-from="val">2024-03-05</button>')}
  ${row('<button type="button" id="Area"> 请选择 </button>')}
  ${row('<input type="checkbox" name="IsKey" value="true" checked>')}
  ${row('<input name="Flag" value="typed"><input type="checkbox" name="Flag">')}
  ${row('<input type="checkbox" value="orphan" checked>')}
  ${row('<input type="radio" name="Sex" value="男"><input type="radio" name="Sex" value="女">')}
  ${row('<input name="Grade" value="A"><input type="radio" name="Grade" value="B">')}
  ${row('<input type="radio" name="Kind" value="x"><input type="radio" name="Kind" value="y" checked>')}
  <button type="submit" id="save">保存</button>
</form>`;

/**
 * Replaces the whole body, so nothing of an earlier form is left, and returns the first element of
 * the markup.
 */
function mount(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

/**
 * Returns the first match only; radios and other controls that share a name need
 * `querySelectorAll`.
 */
const byName = (form: ParentNode, name: string) => form.querySelector(`[name="${name}"]`) as HTMLElement;

describe('DataSet reading a form', () => {
  let form: HTMLElement;
  let record: Record<string, unknown>;

  beforeEach(() => {
    form = mount(FORM);
    // The items must be stored before `DataSet(form)` runs below. `Helpers` and `StartDate` get
    // none on purpose: the first is then left out, the second reads as an empty string.
    setDataItem(byName(form, 'Owner'), 'ids', ['u1', 'u2']);
    setDataItem(byName(form, 'Members'), 'ids', ['u3']);
    setDataItem(byName(form, 'Picked'), 'place', { lng: 116.4, lat: 39.9 });
    // Differs from the caption 2024-03-05, so the expected value shows that the item was read and
    // not the text.
    setDataItem(byName(form, 'EndDate'), 'val', '2024-3-5');
    record = DataSet(form);
  });

  // Where controls share a key, the kind matters: the unchecked box turns `Flag` from "typed" into
  // false, but the unpicked radio leaves `Grade` at "A". `Sex` has only unpicked radios and gives
  // an empty string. `Hidden` is read although it is disabled, which a browser would not submit.
  // `Area` has no `data-from`, so its caption comes back untrimmed, prompt and all.
  it.each([
    ['Name', '协和医院'],
    ['Phone', '010-12345678'],
    ['Code', 'C-1'],
    ['Hidden', 'h'],
    ['Remark', '  备注 '],
    ['Level', '2'],
    ['Owner', 'u1,u2'],
    ['Members', ['u3']],
    ['Picked', { lng: 116.4, lat: 39.9 }],
    ['StartDate', ''],
    ['EndDate', '2024-3-5'],
    ['Area', ' 请选择 '],
    ['IsKey', true],
    ['Flag', false],
    ['Sex', ''],
    ['Grade', 'A'],
    ['Kind', 'y'],
    ['save', '保存'],
  ])('reads %s as %j', (key, value) => {
    expect(record[key]).toEqual(value);
  });

  it('leaves out controls without name or id, the view state and unpicked person fields', () => {
    expect(Object.keys(record)).not.toContain('__VIEWSTATE');
    // Controls without a key are looked for by value, because there is no key to test for.
    expect(Object.values(record)).not.toContain('无名');
    expect(Object.values(record)).not.toContain('orphan');
    expect(record).not.toHaveProperty('Helpers');
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('leaves out a person field whose ids are %s', (_label, ids) => {
    // Overwrites the ids stored in `beforeEach`, so a field that was read as "u1,u2" has to vanish
    // from the record.
    setDataItem(byName(form, 'Owner'), 'ids', ids);
    expect(DataSet(form)).not.toHaveProperty('Owner');
  });

  it('leaves out a joined field whose item is not a list', () => {
    const field = mount('<div><input name="Owner" data-custom="join" data-structure="array" data-from="names"></div>');
    // The item is a string that already looks joined. It is still not a list, so the key is left
    // out and not passed through.
    setDataItem(field.firstElementChild as Element, 'names', '张三,李四');
    expect(DataSet(field)).toEqual({});
  });

  it('keeps data items as stored, never as attribute text', () => {
    const owner = byName(form, 'Owner');
    expect(getDataItem(owner, 'ids')).toEqual(['u1', 'u2']);
    // A stored item would show up here as `data-ids` if it were written to the element as an
    // attribute.
    expect(owner.getAttributeNames().filter((name) => name.startsWith('data-'))).toEqual([
      'data-custom',
      'data-structure',
      'data-from',
    ]);
  });

  it('lets the last of several check boxes with one key count', () => {
    // The checked box comes first and the unchecked one last, so the result false can only come
    // from the last one.
    const boxes = mount('<div><input type="checkbox" name="A" checked><input type="checkbox" name="A"></div>');
    expect(DataSet(boxes)).toEqual({ A: false });
  });
});

describe('DataSet filling a form', () => {
  // `Grade` and the first `Sex` radio start checked so that a fill has something to clear. A
  // button shares the key `Name` with the input, to show that filling leaves captions alone.
  const FILL = `
  <div>
    <input name="Name" value="旧名">
    <input id="CreateOn">
    <label id="CreateOnText"></label>
    <input name="Note" value="保留">
    <textarea name="Remark"></textarea>
    <select name="Level"><option value="1">一级</option><option value="2">二级</option></select>
    <input type="checkbox" name="IsKey" value="true">
    <input type="checkbox" name="Grade" value="1" checked>
    <input type="radio" name="Sex" value="男" checked><input type="radio" name="Sex" value="女">
    <button type="button" name="Name">选择</button>
  </div>`;
  // Built from local date parts (month 10 is November), so the expected text holds in every time
  // zone.
  const created = new Date(2023, 10, 15, 6, 13, 20).getTime();
  // The count is negative, so the minus sign inside the wrapper has to be understood as well.
  const before1970 = new Date(1965, 4, 6, 7, 8, 9).getTime();

  let form: HTMLElement;
  beforeEach(() => {
    form = mount(FILL);
  });

  // Finds a control by name or by id and takes the first in document order, which for `Name` is
  // the input and not the button.
  const value = (name: string) => (form.querySelector(`[name="${name}"], #${name}`) as HTMLInputElement).value;

  it('sets value controls, labels, boxes and radios, and returns the container', () => {
    const result = DataSet(form, {
      Name: '协和医院',
      Remark: '多行\n备注',
      Level: 2,
      IsKey: true,
      Grade: null,
      Sex: '女',
      Unknown: 'x',
    });
    expect(result).toBe(form);
    expect(value('Name')).toBe('协和医院');
    expect(value('Remark')).toBe('多行\n备注');
    // The record holds the number 2, which has to match the option value "2".
    expect(value('Level')).toBe('2');
    expect((byName(form, 'IsKey') as HTMLInputElement).checked).toBe(true);
    expect((byName(form, 'Grade') as HTMLInputElement).checked).toBe(false);
    const sex = Array.from(form.querySelectorAll<HTMLInputElement>('[name="Sex"]')).map((r) => r.checked);
    expect(sex).toEqual([false, true]);
    // `Note` is missing from the record and keeps its value, whereas the null given for `Grade`
    // clears the box.
    expect(value('Note')).toBe('保留');
    expect(form.querySelector('button')?.textContent).toBe('选择');
  });

  // The offset does not move the time: with or without +0800 the same local text is shown. Text
  // that is not a wrapped count passes through unchanged, and null becomes empty text.
  it.each([
    ['a wrapped count', `/Date(${created})/`, '2023-11-15 06:13:20'],
    ['a wrapped count with an offset', `/Date(${created}+0800)/`, '2023-11-15 06:13:20'],
    ['a count before 1970', `/Date(${before1970})/`, '1965-05-06 07:08:09'],
    ['a "Date" text without digits', 'Date()', 'Date()'],
    ['a plain date text', '2023-11-15', '2023-11-15'],
    ['null', null, ''],
  ])('shows %s in inputs and labels', (_label, shown, expected) => {
    DataSet(form, { CreateOn: shown, CreateOnText: shown });
    expect(value('CreateOn')).toBe(expected);
    expect(form.querySelector('#CreateOnText')?.textContent).toBe(expected);
  });

  it.each([
    ['no matching option', '9'],
    ['null', null],
  ])('chooses no option for %s', (_label, level) => {
    // Chooses an option first, so that the second fill has a choice to remove; an index of -1
    // means that nothing is selected.
    DataSet(form, { Level: '1' });
    DataSet(form, { Level: level });
    expect((byName(form, 'Level') as HTMLSelectElement).selectedIndex).toBe(-1);
  });

  it('unselects the whole radio group when no radio has the value', () => {
    // 男 is checked in the markup, so a value without a matching radio has to clear the old choice
    // and not just skip the group.
    DataSet(form, { Sex: '未知' });
    expect(Array.from(form.querySelectorAll<HTMLInputElement>('[name="Sex"]')).some((r) => r.checked)).toBe(false);
  });

  it('fills what it reads back (the button named Name keeps its own caption)', () => {
    const answer = { Level: '1', IsKey: true, Sex: '男', Remark: '备注', Note: '新' };
    DataSet(form, answer);
    // Compares only the filled keys, since the record read back holds the other controls of the
    // form too.
    expect(DataSet(form)).toMatchObject(answer);
  });
});

describe('dataRequired', () => {
  // The first two fields are really tested, one by its value and one by its text. `untyped` has no
  // `data-type` and `flow` has "val" in place of "true" in `data-required`; neither counts,
  // although both stay empty.
  const REQUIRED = `
  <div>
    ${row('<input id="name" data-required="true" data-type="val">')}
    ${row('<button id="date" data-required="true" data-type="text">请选择</button>')}
    ${row('<input id="untyped" data-required="true">')}
    ${row('<input id="flow" data-required="val" data-type="val">')}
  </div>`;

  const rowOf = (id: string) => document.getElementById(id)?.parentElement?.parentElement as HTMLElement;
  // Lists the marked rows in the fixed order of these ids, whatever order they were marked in.
  const marked = () => ['name', 'date', 'untyped', 'flow'].filter((id) => rowOf(id).classList.contains('is-invalid'));

  beforeEach(() => {
    mount(REQUIRED);
  });

  it('marks only the first empty row, then the next one once the first is filled', () => {
    // True means that a required field is empty. The check stops there, so the equally empty date
    // row is not marked yet.
    expect(dataRequired()).toBe(true);
    expect(marked()).toEqual(['name']);

    (document.getElementById('name') as HTMLInputElement).value = '协和';
    expect(dataRequired()).toBe(true);
    // The second run also takes the mark off the name row, because that field is now filled.
    expect(marked()).toEqual(['date']);

    (document.getElementById('date') as HTMLElement).textContent = '2024-03-05';
    expect(dataRequired()).toBe(false);
    expect(marked()).toEqual([]);
  });

  it('leaves rows after the first empty one and untyped rows as they were', () => {
    rowOf('date').classList.add('is-invalid');
    rowOf('untyped').classList.add('is-invalid');
    expect(dataRequired()).toBe(true);
    // `name` is newly marked. The other two marks were set by hand and survive, since the check
    // stops before the date row and does not visit the untyped one.
    expect(marked()).toEqual(['name', 'date', 'untyped']);
  });

  // Blank text counts as empty, the ideographic space U+3000 included. A picker that still shows a
  // prompt beginning with 请选择 is empty as well, with or without spaces around it.
  it.each([
    ['   ', '2024-03-05', 'name'],
    ['\u3000', '2024-03-05', 'name'],
    ['协和', '  请选择 ', 'date'],
    ['协和', '请选择地区', 'date'],
    ['协和', '请选择时间', 'date'],
    ['协和', ' ', 'date'],
  ])('counts value %j with picker %j as empty', (typed, shown, expectedRow) => {
    (document.getElementById('name') as HTMLInputElement).value = typed;
    (document.getElementById('date') as HTMLElement).textContent = shown;
    expect(dataRequired()).toBe(true);
    expect(marked()).toEqual([expectedRow]);
  });

  it('marks the row a control names, however deep it sits, and describes the control by the hint', () => {
    const panel = document.createElement('section');
    panel.innerHTML = `<div data-form-row="Name"><div class="form-line"><span class="wrap">
      <input id="deep" data-required="true" data-type="val"></span></div><div class="form-hint" id="deep-hint">提示</div></div>`;
    document.body.append(panel);
    const input = panel.querySelector('#deep')!;
    expect(dataRequired(panel)).toBe(true);
    expect(panel.querySelector('[data-form-row]')!.classList.contains('is-invalid')).toBe(true);
    // The line is two levels above the input, where the row would be by depth. The mark must go to
    // the element with `data-form-row` instead.
    expect(panel.querySelector('.form-line')!.classList.contains('is-invalid')).toBe(false);
    expect([input.getAttribute('aria-invalid'), input.getAttribute('aria-describedby')]).toEqual(['true', 'deep-hint']);
    (input as HTMLInputElement).value = '协和';
    expect(dataRequired(panel)).toBe(false);
    // A passing check has to take back both attributes, or the control would still be announced as
    // invalid.
    expect([input.hasAttribute('aria-invalid'), input.hasAttribute('aria-describedby')]).toEqual([false, false]);
  });

  it('tests only the fields under the given root', () => {
    const panel = document.createElement('section');
    panel.innerHTML = row('<input id="inPanel" data-required="true" data-type="val" value="已填">');
    document.body.append(panel);
    // The required name field outside the panel is still empty, so false shows that the search
    // stayed under the given root.
    expect(dataRequired(panel)).toBe(false);
    expect(marked()).toEqual([]);
  });
});
