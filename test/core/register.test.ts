import { beforeEach, describe, expect, it } from 'vitest';
import { reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
let s: ScreenHandle;

const PATH = '/mfuserinfo/add/temp/user';

/**
 * The keys double as element ids, because fill turns "Code" into "#Code". Sex, UserType and
 * AreaLongCode are left out on purpose: a test that fills this record sees the form's own defaults
 * for them in the request.
 */
const valid: Record<string, string> = {
  Code: 'zhang_san01',
  Password: 'Secret#2024',
  Name: '张三',
  IdCode: '11010519491231002X',
  Mobile: '13912345678',
  Address: '上海市浦东新区张江路88号',
  WechartId: 'zhangsan_wx',
  Description: '华东区新入职销售代表',
};

// The opener has to be open before the form, since the event checks expect "opener" as the target.
// Both h and s are replaced for each test, so no typed value or received request carries over.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', { mount() {} });
  await h.open('opener');
  s = await h.open('register');
});

/**
 * Types the values one after another, awaiting each, in the key order of the record. An empty
 * string is typed as well, which is how a test gets an empty field.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await h.type(s.$(`#${key}`), value);
}

const rowOf = (key: string) => s.$(`#${key}`).closest<HTMLElement>('.form-row')!;
/**
 * Gives the control names of the red rows in document order. Comparing the whole list therefore
 * also proves that no other row is marked.
 */
const invalidRows = () => s.$$('.form-row.is-invalid').map((row) => row.querySelector('[name]')!.getAttribute('name'));

describe('registration form', () => {
  it('shows the rows, placeholders, hints and choices of the form', () => {
    expect(s.$('.bar h1').textContent).toBe('注册账号');
    // A select has no placeholder, so the third entry falls back to its text, which joins the
    // option texts; that is why Sex and UserType are matched by a part of it.
    const rows = s.$$('#registerForm .form-row').map((row) => {
      const control = row.querySelector<HTMLInputElement>('[name]')!;
      return [
        row.querySelector('label, .form-caption')!.textContent!.trim(),
        control.getAttribute('name'),
        control.getAttribute('placeholder') ?? control.textContent,
        row.querySelector('.form-hint')?.textContent ?? null,
        control.getAttribute('data-required'),
      ];
    });
    expect(rows).toEqual([
      ['登录名', 'Code', '请输入登录名', '提示：登录名不可为空', 'true'],
      ['登录密码', 'Password', '请输入登录密码', '提示：密码不可为空', 'true'],
      ['姓名', 'Name', '请输入姓名', '提示：姓名不可为空', 'true'],
      ['身份证号', 'IdCode', '请输入身份证号', '提示：身份证号不可为空', 'true'],
      ['性别', 'Sex', expect.stringContaining('男'), null, null],
      ['手机号', 'Mobile', '请输入手机号码', '提示：手机号不可为空', 'true'],
      ['人员类型', 'UserType', expect.stringContaining('集团'), null, null],
      ['公司地址', 'AreaLongCode', '请选择', null, null],
      ['详细地址', 'Address', '请输入详细地址', null, null],
      ['微信号', 'WechartId', '请输入微信号', null, null],
      ['备注', 'Description', '请填写备注内容...', null, null],
    ]);
    expect(s.$<HTMLInputElement>('#Password').type).toBe('password');
    expect(s.$('#Description').getAttribute('rows')).toBe('5');
    // The area row is present but hidden. It still appears in the list above, because a selector
    // finds hidden elements too.
    expect(rowOf('AreaLongCode').hidden).toBe(true);
    // Reads the live selected state, so the entry marked true is the default. The sending test
    // relies on these defaults: "男" and "HQ" go out when nobody touches the selects.
    const options = (key: string) =>
      [...s.$<HTMLSelectElement>(`#${key}`).options].map((o) => [o.text, o.value, o.selected]);
    expect(options('Sex')).toEqual([
      ['男', '男', true],
      ['女', '女', false],
    ]);
    expect(options('UserType')).toEqual([
      ['集团', 'HQ', true],
      ['子公司', 'COM', false],
      ['合伙人', 'CSO', false],
    ]);
    // The required mark on every required row and on both selects.
    for (const key of ['Code', 'Password', 'Name', 'IdCode', 'Sex', 'Mobile', 'UserType']) {
      expect(rowOf(key).querySelector('.icon-required img')).not.toBeNull();
    }
    expect(s.$('#registerBtn').closest('#registerForm')).toBeNull();
  });
});

describe('tests before sending', () => {
  // One case each for a space, a hyphen and Chinese characters. An underscore and digits are
  // accepted, as "zhang_san01" in the valid record shows.
  it.each(['ab c', 'ab-c', '张三san'])('the login name "%s" is refused before any request', async (code) => {
    await fill({ ...valid, Code: code });
    await h.tap('#registerBtn', s.el);
    expect(h.toasts()).toEqual(['登录名不能含有中文或特殊字符']);
    expect(h.standin.received(PATH)).toHaveLength(0);
  });

  it('with only the mobile number empty, only its row turns red, without a toast', async () => {
    // An empty required field is reported by its red row alone, while a wrongly formatted one is
    // reported by a toast alone, as the table further down shows.
    await fill({ ...valid, Mobile: '' });
    await h.tap('#registerBtn', s.el);
    expect(invalidRows()).toEqual(['Mobile']);
    expect(s.$('#Mobile').getAttribute('aria-invalid')).toBe('true');
    expect(h.toasts()).toEqual([]);
    expect(h.standin.received(PATH)).toHaveLength(0);

    await h.type(s.$('#Mobile'), valid.Mobile);
    // With the mobile number back and the name emptied, the list must be exactly Name, so the
    // earlier mark on Mobile has to be gone by the second attempt.
    await h.type(s.$('#Name'), '');
    await h.tap('#registerBtn', s.el);
    expect(invalidRows()).toEqual(['Name']);
  });

  // The columns are label, changed fields, expected toasts and expected red rows. With Code and
  // Name both empty only Code turns red, as it comes first in the form. The first identity number
  // has 16 characters instead of 18. In the third case both numbers are wrong, yet only the
  // identity toast appears.
  it.each([
    ['the first empty row wins', { Code: '', Name: '' }, [], ['Code']],
    ['identity number', { IdCode: '1101051949123100' }, ['身份证号格式不对'], []],
    ['identity number before mobile', { IdCode: '123', Mobile: '12345' }, ['身份证号格式不对'], []],
    ['mobile number', { Mobile: '12912345678' }, ['手机号格式不对'], []],
  ])('stops at the first failed test: %s', async (_case, change, toasts, rows) => {
    await fill({ ...valid, ...change });
    await h.tap('#registerBtn', s.el);
    expect(h.toasts()).toEqual(toasts);
    expect(invalidRows()).toEqual(rows);
    expect(h.standin.received(PATH)).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the record in its order, untrimmed, with the fixed area fields and untouched defaults', async () => {
    // The spaces around the name must arrive unchanged, and a landline number with area code has
    // to pass the mobile number test.
    await fill({ ...valid, Name: ' 张三 ', Mobile: '021-12345678' });
    await h.tap('#registerBtn', s.el);
    const sent = h.standin.last(PATH)!;
    // Key order is compared separately because toEqual on objects ignores it. AreaLongCode comes
    // after Description here, although its row stands before Address on the form.
    expect(Object.keys(sent.body!)).toEqual([
      'Code',
      'Password',
      'Name',
      'IdCode',
      'Sex',
      'Mobile',
      'UserType',
      'Address',
      'WechartId',
      'Description',
      'AreaLongCode',
      'CountryId',
      'ProvinceId',
      'CityId',
      'DistrictId',
    ]);
    expect(sent.body).toEqual({
      ...valid,
      Name: ' 张三 ',
      Mobile: '021-12345678',
      Sex: '男',
      UserType: 'HQ',
      AreaLongCode: '',
      CountryId: '100000',
      ProvinceId: '',
      CityId: '',
      DistrictId: '',
    });
    expect(h.toasts()).toEqual(['注册申请已提交，请等待管理员审核']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage')).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });

  it('sends the chosen selects', async () => {
    await fill(valid);
    // Setting a select's value from script fires no event, so the change event is dispatched by
    // hand. It bubbles so that a listener on an ancestor hears it too.
    const choose = (key: string, value: string) => {
      const select = s.$<HTMLSelectElement>(`#${key}`);
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    };
    choose('Sex', '女');
    choose('UserType', 'CSO');
    await h.tap('#registerBtn', s.el);
    expect(h.standin.last(PATH)!.body).toMatchObject({ Sex: '女', UserType: 'CSO' });
  });

  it.each([
    ['a login name in use: the reason from msg', null, '该登录名已被使用，请换一个', 'demo'],
    [
      'a refusal whose result carries the text',
      () => ({ status: 500, is_success: false, code: '500', msg: '操作失败', result: '身份证号已注册' }),
      '身份证号已注册',
      valid.Code,
    ],
    [
      'a failed transfer: nothing shown',
      () => reply({ status: 502, bytes: '<html>Bad Gateway</html>', contentType: 'text/html' }),
      undefined,
      valid.Code,
    ],
  ])('%s, and the form stays as filled', async (_case, answer, toast, code) => {
    if (answer) h.standin.override('master', PATH, answer);
    await fill({ ...valid, Code: code });
    await h.tap('#registerBtn', s.el);
    // Exactly one request shows that the refusal came from the answer and not from a check on the
    // form, and that nothing was sent again.
    expect(h.standin.received(PATH)).toHaveLength(1);
    expect(h.toasts()).toEqual(toast === undefined ? [] : [toast]);
    expect(s.win.closed).toBe(false);
    expect(s.$<HTMLInputElement>('#Code').value).toBe(code);
    expect(s.$<HTMLInputElement>('#Password').value).toBe(valid.Password);
    expect(h.waitingCount()).toBe(0);
    expect(h.fired('refresh_allpage')).toEqual([]);
  });

  // The event is the same as after a successful registration, with an empty payload, so the opener
  // cannot tell from it whether a record was sent.
  it('leaving with the back key tells the opener too, without a payload', async () => {
    await h.back();
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage')).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });
});
