/*
 * Drives the partner organisation screens from the outside: a screen is opened with its extras,
 * tapped and typed into, then judged by its text, the request bodies, the toasts and the
 * refresh_allpage events. The local open signs in and puts an empty opener page underneath, so a
 * screen that closes has a window to send its refresh to. Answers come from the test service's own
 * data unless a test overrides a path. Across the screens, category 100 goes with the kind CSO and
 * 101 with COM, while status 1 means on and 2 off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { amendHost } from '../../src/platform/host';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openedBy } from '../openedBy';

const LINKS = '/partinerorg/search/by/par';
const ORGS = '/partinerorg/search/org';
const LINK = '/partinerorg/create';
const UNLINK = '/partinerorg/delete';
const CREATE = '/partinerorg/create/org';
const EDIT = '/partinerorg/edit/org';
const ATTACHMENTS = '/attachment/search';
const DETAIL = '/panorama/searchDetailInfo';
const PROVINCIAL = { Id: 'partner-2001', clueName: '上海瑞康医疗科技有限公司' };
const UNLINKED = { Id: 'partner-2002', clueName: '张建华' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

async function open(page: string, extras: Record<string, unknown>) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open(page, extras);
  // Lets the loads started by the mount finish before a test reads rows or requests.
  await h.settle();
  return s;
}

/**
 * A request without a body reads as an empty object, so the whole list can be compared with
 * toEqual in one go.
 */
const sent = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * Collapses runs of white space, which lets a row made of several elements be compared as one
 * string, such as '所属公司 江苏省级合伙人组织 取消关联'.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const orgRows = (s: ScreenHandle) => s.$$('[data-role="orgs"] > li').map(text);
const names = (s: ScreenHandle) => s.$$('.picker-row').map(text);
/**
 * Names the window behind each refresh_allpage fired so far, in order. Reading does not reset it,
 * so later expectations in a test repeat the earlier targets.
 */
const answers = () => h.fired('refresh_allpage').map((f) => f.target);
const control = <E extends HTMLElement = HTMLInputElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const statusBox = (s: ScreenHandle) => s.$<HTMLInputElement>('[data-role="status"]');
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));
/**
 * Sets the radio by hand, so the change event has to be sent too; it bubbles to reach listeners on
 * a parent. The name must equal the row's whole text, otherwise the lookup gives undefined and the
 * next line throws.
 */
const pick = async (s: ScreenHandle, name: string) => {
  const row = s.$$('.picker-row').find((r) => text(r) === name)!;
  const radio = row.querySelector<HTMLInputElement>('input')!;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};

describe('the "关联组织" block of the partner detail', () => {
  it('shows each link as "所属公司" and opens the organisation or the list of the partner\'s kind', async () => {
    const s = await open('partnerDetails', PROVINCIAL);
    expect(sent(LINKS)).toEqual([{ PartnerId: 'partner-2001' }]);
    expect(orgRows(s)).toEqual(['所属公司 江苏省级合伙人组织 取消关联']);
    const row = s.$('[data-role="orgs"] [data-action="open"]');
    expect(await openedBy(h, s, row)).toEqual({
      page: 'partnerOrgDetails',
      id: 'partnerOrgDetails',
      extras: { orgId: 'org-4004' },
    });
    // The list gets the category of this provincial partner, 101, together with the partner's id,
    // which the link request later sends as PartnerId.
    expect(await openedBy(h, s, s.$('[data-role="orgsMore"]'))).toEqual({
      page: 'organizationList',
      id: 'organizationList',
      extras: { categoryId: '101', clueId: 'partner-2001' },
    });
  });

  it('without links offers only "+关联组织", which opens the list', async () => {
    const s = await open('partnerDetails', UNLINKED);
    expect(orgRows(s)).toEqual(['+关联组织']);
    expect(await openedBy(h, s, s.$('[data-action="link"]'))).toEqual({
      page: 'organizationList',
      id: 'organizationList',
      extras: { categoryId: '100', clueId: 'partner-2002' },
    });
  });

  it('unlinks after the confirm, shows the answer and reloads the whole detail; "取消" sends nothing', async () => {
    const s = await open('partnerDetails', PROVINCIAL);
    const row = s.$('[data-role="orgs"] > li');
    await h.swipeAction(row, '取消关联');
    expect(uiProbe.openDialogs().at(-1)).toMatchObject({
      title: '确认要取消组织吗？',
      text: '取消关联，确认？',
      buttons: ['取消', '确认'],
    });
    // After '取消' nothing was reloaded, so the row taken above is still on the page for the second
    // swipe.
    await h.confirm(false);
    expect(sent(UNLINK)).toEqual([]);
    expect(h.standin.received(DETAIL)).toHaveLength(1);

    await h.swipeAction(row, '取消关联');
    await h.confirm(true);
    expect(sent(UNLINK)).toEqual([{ Id: 'po-8001' }]);
    expect(h.newToasts()).toContain('取消关联成功');
    // Two detail requests: the first load and the reload after the unlink. With the link gone from
    // the service, the block falls back to its '+关联组织' row.
    expect(h.standin.received(DETAIL)).toHaveLength(2);
    expect(orgRows(s)).toEqual(['+关联组织']);
  });

  it('a refused list or unlink shows the service text and leaves the rows; names stay text', async () => {
    h.standin.override('crm', LINKS, () => ok([{ Id: 'po-x', OrgId: 'org-x', OrgName: HOSTILE_NAME }]));
    h.standin.override('crm', UNLINK, () => refuse('该关联不能取消'));
    const s = await open('partnerDetails', PROVINCIAL);
    expect(text(s.$('.partner-org-name'))).toBe(HOSTILE_NAME);
    // The name must show up as characters; an img element in the block would mean that it had been
    // parsed as markup.
    expect(s.el.querySelector('[data-role="orgs"] img')).toBeNull();
    await h.swipeAction(s.$('[data-role="orgs"] > li'), '取消关联');
    await h.confirm(true);
    expect(h.newToasts()).toContain('该关联不能取消');
    expect(orgRows(s)).toHaveLength(1);

    // Replaces the working list answer, so the reload is refused and the row from the first load
    // has to survive it.
    h.standin.override('crm', LINKS, () => refuse('组织关联查询失败'));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(h.newToasts()).toContain('组织关联查询失败');
    expect(orgRows(s)).toHaveLength(1);
  });
});

describe('the organisation list', () => {
  // The category arrives as text or as a number, and 101 as a number still chooses its filter.
  // Category 102 sends no OrgTypeId; the answer then holds both kinds, and arrayContaining looks
  // for one of each without fixing the full list.
  it.each([
    [
      'a hospital partner',
      '100',
      { OrgTypeId: 'CSO' },
      ['上海瑞康医疗合伙人组织', '华东医疗合作联盟', '杭州恒泽合伙人组织', '南京博润合伙人组织'],
    ],
    [
      'a provincial partner',
      101,
      { OrgTypeId: 'COM' },
      ['江苏省级合伙人组织', '长三角 医疗器械 合伙人联盟', '浙江省级合伙人组织'],
    ],
    ['another category', '102', {}, expect.arrayContaining(['华东医疗合作联盟', '浙江省级合伙人组织'])],
  ])('lists the kind of %s, nothing chosen', async (_case, categoryId, body, shown) => {
    const s = await open('organizationList', { categoryId, clueId: 'partner-2002' });
    expect(s.$('.bar h1').textContent).toBe('组织列表');
    expect(sent(ORGS)).toEqual([body]);
    expect(names(s)).toEqual(shown);
    expect(s.$$('.picker-radio:checked')).toHaveLength(0);
  });

  it('"确定" with nothing chosen sends and shows nothing and stays', async () => {
    const s = await open('organizationList', { categoryId: '101', clueId: 'partner-2002' });
    await save(s);
    expect(sent(LINK)).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(s.win.closed).toBe(false);
  });

  it('links the chosen organisation with its whole name, then closes and reloads the opener', async () => {
    const s = await open('organizationList', { categoryId: '101', clueId: 'partner-2002' });
    // The name has spaces in it, and the request must carry it uncut, not just the part before the
    // first space.
    await pick(s, '长三角 医疗器械 合伙人联盟');
    await save(s);
    expect(sent(LINK)).toEqual([
      { PartnerId: 'partner-2002', OrgId: 'org-4006', OrgName: '长三角 医疗器械 合伙人联盟' },
    ]);
    expect(h.newToasts()).toEqual(['关联成功']);
    expect(s.win.closed).toBe(true);
    expect(answers()).toEqual(['opener']);
  });

  it("shows the service's refusal of a second link and keeps the choice; a failed one the request layer's text", async () => {
    // partner-2001 is already linked to this organisation, so the service refuses the second link
    // without any override.
    const s = await open('organizationList', { categoryId: '101', clueId: 'partner-2001' });
    // Linked organisations are listed like any other.
    await pick(s, '江苏省级合伙人组织');
    await save(s);
    expect(h.newToasts()).toEqual(['该合伙人已关联此组织']);
    expect(s.win.closed).toBe(false);
    expect(text(s.$('.picker-radio:checked')?.closest('.picker-row'))).toBe('江苏省级合伙人组织');

    h.standin.override('crm', LINK, () => reply({ status: 502, bytes: 'bad gateway', contentType: 'text/plain' }));
    await save(s);
    // The body 'bad gateway' must not reach the user. The exact wording belongs to the request
    // layer, so the test asks for one toast with at least one Chinese character.
    expect(h.newToasts()).toEqual([expect.stringMatching(/[\u4e00-\u9fa5]/)]);
    expect(s.win.closed).toBe(false);
  });

  it('"创建" opens the create form with the category; its answer reloads the list', async () => {
    const s = await open('organizationList', { categoryId: '100', clueId: 'partner-2002' });
    expect(await openedBy(h, s, s.$('[data-role="create"]'))).toEqual({
      page: 'organizationAdd',
      id: 'organizationAdd',
      extras: { categoryId: '100' },
    });
    await h.settle();
    // The first request is the initial load, the second the reload after the form has given
    // control back.
    expect(sent(ORGS)).toHaveLength(2);
  });
});

describe('the create form', () => {
  let photo = 0;
  beforeEach(() => {
    // Each call of gallery hands over one file with a new name, so three taps give IMG_1.jpg to
    // IMG_3.jpg. The count starts again for each test.
    photo = 0;
    amendHost({ gallery: async () => [new File(['x'], `IMG_${++photo}.jpg`, { type: 'image/jpeg' })] });
  });

  // The form shows the kind as a label but sends its code, so 100 becomes CSO. Fields left blank
  // go out as empty strings rather than being dropped, and category 101 works as text and as a
  // number.
  it.each([
    ['100', '医院合伙人组织', 'CSO'],
    ['101', '省级合伙人组织', 'COM'],
    [101, '省级合伙人组织', 'COM'],
  ])(
    'category %s: the kind "%s" shown and sent, the switch on, no licence sent empty',
    async (categoryId, shown, kind) => {
      const s = await open('organizationAdd', { categoryId });
      expect(s.$('.bar h1').textContent).toBe('创建组织');
      expect(control(s, 'OrgTypeId').value).toBe(shown);
      expect(control(s, 'OrgTypeId').readOnly).toBe(true);
      expect(statusBox(s).checked).toBe(true);
      await h.type(control(s, 'Name'), '新 组织');
      await save(s);
      expect(sent(CREATE)).toEqual([{ Name: '新 组织', ShortName: '', OrgTypeId: kind, Status: 1, AttachmentIds: '' }]);
      expect(h.newToasts()).toEqual(['创建成功']);
      expect(s.win.closed).toBe(true);
      expect(answers()).toEqual(['opener']);
    },
  );

  it('stops at an empty name with its hint and sends nothing', async () => {
    const s = await open('organizationAdd', { categoryId: '100' });
    await save(s);
    const row = s.$('[data-form-row="Name"]');
    expect(row.classList.contains('is-invalid')).toBe(true);
    expect(text(row.querySelector('.form-hint'))).toBe('提示：类型不可为空');
    expect(sent(CREATE)).toEqual([]);
  });

  it('sends the licences left in the order shown and the switch off as 2; the organisation shows them', async () => {
    const s = await open('organizationAdd', { categoryId: '101' });
    for (let i = 0; i < 3; i++) await h.tap(s.$('[data-role="photoAdd"]'));
    const tiles = () => s.$$('[data-photo-id]');
    expect(tiles()).toHaveLength(3);
    // A source that starts with http: rules out blob: and data: ones, so the tile shows the
    // picture from a server address.
    expect(tiles()[0].querySelector('img')?.src).toMatch(/^http:/);
    await h.tap(tiles()[0].querySelector('img')!);
    expect(document.querySelector<HTMLImageElement>('.preview-img')?.src).toBe(tiles()[0].querySelector('img')?.src);
    await h.tap(document.querySelector('.preview-close')!);
    // Removes the middle one of three photos. tiles queries the screen anew at each call, so ids
    // then holds the first and the third, in the order in which the request must join them.
    await h.tap(tiles()[1].querySelector('[data-action="removePhoto"]')!);
    const ids = tiles().map((t) => t.dataset.photoId);
    await h.type(control(s, 'Name'), '苏南合伙人组织');
    await h.type(control(s, 'ShortName'), '苏南');
    await h.tap(statusBox(s));
    await save(s);
    expect(sent(CREATE)).toEqual([
      { Name: '苏南合伙人组织', ShortName: '苏南', OrgTypeId: 'COM', Status: 2, AttachmentIds: ids.join(',') },
    ]);
    expect(ids).toHaveLength(2);
    // Takes the new organisation's id from the service's stored rows, to open its detail and see
    // that the two licences and status 2 were really kept.
    const created = h.standin.families.get('partnerOrg')!.rows.find((o) => o.Name === '苏南合伙人组织')!;
    const d = await h.open('partnerOrgDetails', { orgId: created.Id });
    await h.settle();
    expect(d.$$('[data-role="annex"] > li')).toHaveLength(2);
    expect(text(d.$('[data-role="head"]'))).toContain('状态:取消');
  });

  it('a refused create shows the text and keeps the form filled', async () => {
    h.standin.override('crm', CREATE, () => refuse('组织名称已存在'));
    const s = await open('organizationAdd', { categoryId: '100' });
    await h.type(control(s, 'Name'), '华东医疗合作联盟');
    await save(s);
    expect(h.newToasts()).toEqual(['组织名称已存在']);
    expect(control(s, 'Name').value).toBe('华东医疗合作联盟');
    expect(s.win.closed).toBe(false);
  });
});

describe('the organisation detail and its edit form', () => {
  const head = (s: ScreenHandle) => s.$$('[data-role="head"] p').map(text);
  const basic = (s: ScreenHandle) =>
    ['Name', 'OrgTypeId', 'ShortName'].map((n) => s.$<HTMLInputElement>(`[data-role="basic"] [name="${n}"]`).value);

  it('shows the header card, the locked basic rows and the attachments of kind "组织"', async () => {
    const s = await open('partnerOrgDetails', { orgId: 'org-4001' });
    expect(s.$('.bar h1').textContent).toBe('组织详情');
    expect(sent(ORGS)).toEqual([{ Id: 'org-4001' }]);
    expect(sent(ATTACHMENTS)).toEqual([{ page: '1', Id: 'org-4001' }]);
    expect(head(s)).toEqual(['上海瑞康医疗合伙人组织', '医院合伙人组织', '状态:正常']);
    expect(basic(s)).toEqual(['上海瑞康医疗合伙人组织', '医院合伙人组织', '瑞康']);
    expect(statusBox(s)).toMatchObject({ checked: true, disabled: true });
    expect(s.$$('[data-role="annex"] .attachment-name').map(text)).toEqual(['营业执照正本.jpg', '营业执照副本.jpg']);
    expect(await openedBy(h, s, s.$('[data-role="edit"]'))).toEqual({
      page: 'organizationEdit',
      id: 'organizationEdit',
      extras: { orgId: 'org-4001' },
    });
    // Coming back from the edit page refreshes the detail; going back from the detail then
    // refreshes the opener, so the list grows by one target at a time.
    expect(answers()).toEqual(['partnerOrgDetails']);
    await h.back();
    expect(answers()).toEqual(['partnerOrgDetails', 'opener']);
  });

  // A kind the screen has no label for, XYZ, is left out of the header card but shown by its raw
  // code in the basic rows. The status text '1' counts as on, just like the number.
  it.each([
    [
      'a cancelled one',
      { Id: 'org-x', Name: '甲', OrgTypeId: 'COM', Status: 2 },
      ['甲', '省级合伙人组织', '状态:取消'],
      '省级合伙人组织',
      false,
    ],
    [
      'another kind, status as text',
      { Id: 'org-x', Name: '乙', OrgTypeId: 'XYZ', Status: '1' },
      ['乙', '状态:正常'],
      'XYZ',
      true,
    ],
  ])('shows %s', async (_case, org, shown, kind, on) => {
    h.standin.override('crm', ORGS, () => ok({ rows: [org] }));
    const s = await open('partnerOrgDetails', { orgId: 'org-x' });
    expect(head(s)).toEqual(shown);
    expect(basic(s)[1]).toBe(kind);
    expect(statusBox(s).checked).toBe(on);
  });

  it('edits name, short name and status with the locked kind; the detail then shows "取消"', async () => {
    const d = await open('partnerOrgDetails', { orgId: 'org-4004' });
    await h.tap(d.$('[data-role="edit"]'));
    const s = h.screen(windows.all().at(-1)!);
    expect(s.$('.bar h1').textContent).toBe('编辑组织');
    // A native form submission would leave out a disabled select, yet the request below must still
    // carry OrgTypeId COM.
    const kind = control<HTMLSelectElement>(s, 'OrgTypeId');
    expect([kind.value, kind.disabled]).toEqual(['COM', true]);
    expect([...kind.options].map((o) => o.textContent)).toEqual(['省级合伙人组织', '医院合伙人组织']);
    expect([control(s, 'Name').value, statusBox(s).checked]).toEqual(['江苏省级合伙人组织', true]);
    await h.type(control(s, 'Name'), '江苏 省级组织');
    await h.type(control(s, 'ShortName'), '苏省');
    await h.tap(statusBox(s));
    await save(s);
    expect(sent(EDIT)).toEqual([
      { Id: 'org-4004', Name: '江苏 省级组织', ShortName: '苏省', Status: 2, OrgTypeId: 'COM' },
    ]);
    expect(h.newToasts()).toEqual(['保存成功']);
    expect(s.win.closed).toBe(true);
    await h.settle();
    // d is the detail opened at the start; its header changes because the save refreshed it, not
    // because it was opened again.
    expect(head(d)).toEqual(['江苏 省级组织', '省级合伙人组织', '状态:取消']);
  });

  it('an empty name stops the save; an organisation that did not load saves nothing', async () => {
    const s = await open('organizationEdit', { orgId: 'org-4002' });
    await h.type(control(s, 'Name'), '');
    await save(s);
    expect(s.$('[data-form-row="Name"]').classList.contains('is-invalid')).toBe(true);
    expect(sent(EDIT)).toEqual([]);

    await h.back();
    h.standin.override('crm', ORGS, () => refuse('组织不存在'));
    const refused = await h.open('organizationEdit', { orgId: 'org-x' });
    await h.settle();
    expect(h.newToasts()).toContain('组织不存在');
    // A valid name is typed first, so what stops this save is the organisation that did not load,
    // not the check for an empty name.
    await h.type(control(refused, 'Name'), '新名称');
    await save(refused);
    expect(sent(EDIT)).toEqual([]);
  });
});

describe('the read-only organisation page', () => {
  it("shows the name, the locked status and one tile per licence, only from the services' own addresses", async () => {
    // Of the three addresses just this one, on the page's own origin, may become an image source.
    // The other two entries keep their tile but get no src.
    const own = `${location.origin}/standin/files/attachments/att-org-1.svg`;
    h.standin.override('crm', ATTACHMENTS, () =>
      ok({
        rows: [
          { Id: 'a1', HttpThumbUrl: own },
          { Id: 'a2', HttpThumbUrl: 'javascript:alert(1)' },
          { Id: 'a3', HttpThumbUrl: 'https://evil.example/x.png' },
        ],
      }),
    );
    const s = await open('organizationDetail', { orgId: 'org-4007' });
    expect(s.$<HTMLInputElement>('[name="Name"]').value).toBe('浙江省级合伙人组织');
    expect(statusBox(s)).toMatchObject({ checked: false, disabled: true });
    expect(sent(ATTACHMENTS)).toEqual([{ page: '1', Id: 'org-4007' }]);
    const tiles = s.$$('.org-tile');
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src') ?? null)).toEqual([own, null, null]);
    await h.tap(tiles[0]);
    expect(document.querySelector<HTMLImageElement>('.preview-img')?.getAttribute('src')).toBe(own);
    await h.tap(document.querySelector('.preview-close')!);
    await h.back();
    expect(answers()).toEqual(['opener']);
  });

  it('shows no tile for an organisation without licences', async () => {
    const s = await open('organizationDetail', { orgId: 'org-4002' });
    expect(s.$$('.org-tile')).toEqual([]);
  });
});
