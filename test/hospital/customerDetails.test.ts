/*
 * Drives the hospital detail hub, the window named customerDetails, against crm answers that tests
 * replace by path. The hub is built from eight separately loaded sections, and the tests follow
 * each from request body to drawn text, then through reload, refusal and late answers. openHub
 * signs in, puts an opener window underneath and opens the hub, so overrides meant for the first
 * load have to be set before it and those for a reload after it. Many tests compare request counts
 * per section before and after an action, since actions differ in how much they reload. The last
 * group covers uploading, removing and previewing attachments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { defineScreen } from '../../src/core/screen';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const DETAIL = '/cuspanorama/searchDetailById';
const PROJECTS = '/project/searchjoinprolist';
const DEPARTMENTS = '/cusdepartment/search';
const DEPARTMENT_KEYS = '/keyobject/search/dept';
const CONTACTS = '/linkman/search/customer/linker';
const CONTACT_KEYS = '/keyobject/search/linkman';
const ORGS = '/org/customer/search/by/customer';
const PARTNERS = '/partnercustomer/searchbycustomerid';
const CONTRACTS = '/contract/screen/search';
const ATTACHMENTS = '/attachment/search';
const UPLOAD = '/attachment/upload/no/form';

/**
 * Holds no company and no key flag, so a test that depends on either adds it visibly in the
 * extras.
 */
const ZHONGSHAN = { custId: 'cus-1001', custName: '复旦大学附属中山医院' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // An empty window to lie under the hub. It gives the back step somewhere to go and lets a test
  // check whether the hub fires events at its opener.
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * The company chosen here is that of the session. It may differ from custComId in the extras and
 * from the company in the header answer, and several tests depend on telling these three apart.
 */
async function openHub(
  extras: Record<string, unknown> = { ...ZHONGSHAN, isKey: true },
  company: 'east' | 'hq' = 'east',
) {
  await h.signIn('demo', company);
  await h.open('opener');
  const s = await h.open('customerDetails', extras);
  await h.settle();
  // Reading the new toasts uses them up, so later checks see just those caused by the test's own
  // steps and not those of the first load.
  h.newToasts();
  return s;
}

const section = (s: ScreenHandle, role: string) => s.$(`[data-role="${role}"]`);
/**
 * Squeezes whitespace so that layout does not matter. textContent also includes hidden elements,
 * which is why 重点 turns up in row texts whose key mark is not visible.
 */
const texts = (s: ScreenHandle, role: string) =>
  [...section(s, role).children].map((li) => (li.textContent ?? '').replace(/\s+/g, ' ').trim());
const count = (path: string) => h.standin.received(path).length;
const refresh = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};
/**
 * The two key lists are left out, as they are loaded along with departments and contacts. The
 * order matters where tests filter this array and compare the result with a list of paths.
 */
const sectionPaths = [DETAIL, PROJECTS, DEPARTMENTS, CONTACTS, ORGS, PARTNERS, CONTRACTS, ATTACHMENTS];
/**
 * A snapshot of requests per section. Taking one before and one after an action shows which
 * sections were asked again, and how often.
 */
const counts = () => Object.fromEntries(sectionPaths.map((p) => [p, count(p)]));
/**
 * Passes 1, 2, 3 and so on to the builder rather than the array index, so ids and names begin at
 * 1.
 */
const rows = (n: number, of: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => of(i + 1));

describe('the hospital detail hub', () => {
  it('starts every section load in order, one request each, with the bodies of the hospital', async () => {
    const s = await openHub();
    const crm = h.standin.requests.filter((r) => r.service === 'crm').map((r) => r.path);
    const order = [
      DETAIL,
      PROJECTS,
      DEPARTMENTS,
      DEPARTMENT_KEYS,
      CONTACTS,
      CONTACT_KEYS,
      ORGS,
      PARTNERS,
      CONTRACTS,
      ATTACHMENTS,
    ];
    // Filtering the log and comparing the whole array checks two things at once: a section asked
    // twice would appear twice, and one started out of turn would change the order.
    expect(crm.filter((p) => order.includes(p))).toEqual(order);
    const RoleList = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
    const body = (path: string) => h.standin.last(path)?.body;
    expect(body(DETAIL)).toEqual({ Id: 'cus-1001' });
    expect(body(PROJECTS)).toEqual({ CustomerId: 'cus-1001', page: '1', ComId: 'com-east', RoleList });
    expect(body(DEPARTMENTS)).toEqual({ CustomerId: 'cus-1001', RoleList, page: '1' });
    // Each key list is asked with the same body as the list it marks, so both answers cover the
    // same hospital and roles.
    expect(body(DEPARTMENT_KEYS)).toEqual(body(DEPARTMENTS));
    expect(body(CONTACTS)).toEqual({ CustomerId: 'cus-1001', page: '1', RoleList });
    expect(body(CONTACT_KEYS)).toEqual(body(CONTACTS));
    expect(body(ORGS)).toEqual({ CustomerId: 'cus-1001', page: '1', RoleList });
    expect(body(PARTNERS)).toEqual({ CustomerId: 'cus-1001', page: '1', RoleList });
    expect(body(CONTRACTS)).toEqual({ CustomerId: 'cus-1001' });
    expect(body(ATTACHMENTS)).toEqual({ page: '1', Id: 'cus-1001' });

    expect(s.$('.bar h1').textContent).toBe('医院详情');
    expect(section(s, 'customerDetail').textContent?.replace(/\s+/g, ' ')).toContain(
      '复旦大学附属中山医院重点 公立医院 三级甲等 已合作 负责人：王晓明',
    );
    expect(s.$$('[data-tab]').map((t) => t.textContent)).toEqual(['基本信息', '合伙人', '合同/附件']);
    // Dates are checked by shape and not by value, so the test does not depend on which day the
    // sample records carry. The anchors make sure that nothing else stands in the row.
    expect(texts(s, 'projects')).toEqual([
      expect.stringMatching(/^复旦大学附属中山医院 中山医院介入耗材项目 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 方案评估$/),
    ]);
    expect(section(s, 'projects').querySelector('.hub-icon')?.getAttribute('aria-label')).toBe('极具价值');
    expect(texts(s, 'orgs')).toEqual(['组织名称 上海瑞康医疗合伙人组织 取消关联']);
    expect(texts(s, 'partners')).toEqual([
      '合伙人名称 上海瑞康医疗科技有限公司 取消关联',
      '合伙人名称 张建华 取消关联',
    ]);
    expect(texts(s, 'contracts')[0]).toMatch(
      /^中山医院介入耗材供货合同 医院名称：复旦大学附属中山医院 合同状态：执行中 起止时间：\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d 作废$/,
    );
    expect(
      [section(s, 'proAdd'), section(s, 'linkPartnerOrg'), section(s, 'linkPartner')].map((l) => l.textContent),
    ).toEqual(['添加项目', '关联合伙人组织', '关联合伙人']);
  });

  // The mark follows isKey from the opener's extras. In the header it is not merely hidden but
  // absent from the page, unlike the marks of department and contact rows.
  it('opened from the day view (no key flag) shows no key mark, even for a key hospital', async () => {
    const s = await openHub({ custId: 'cus-1013', custName: '某医院' });
    expect(section(s, 'customerDetail').textContent).not.toContain('重点');
    expect(section(s, 'customerDetail').querySelector('.hub-key')).toBeNull();
  });

  // The extras name no company, so the value sent comes from the session. A company session sends
  // its own id; a headquarters session does not send com-hq here, although the quick-create window
  // does receive it.
  it.each([
    ['a company', 'east', 'com-east'],
    ['headquarters', 'hq', ''],
  ] as const)('asks the projects by the company rule: %s', async (_, company, ComId) => {
    await openHub({ ...ZHONGSHAN }, company);
    expect(h.standin.last(PROJECTS)?.body?.ComId).toBe(ComId);
  });

  it('without projects shows "+添加项目" and no link; after a quick-create and the return, the row and the link', async () => {
    // The quick-create window tells its opener to reload when it closes.
    h.definePage(
      'customerProAdd',
      defineScreen({ mount: (ctx) => ctx.win.onClose(() => ctx.fireOpener('refresh_allpage')) }),
    );
    const s = await openHub(
      { custId: 'cus-1007', custName: '无项目医院', custComId: 'com-east', custComName: '华东子公司' },
      'hq',
    );
    expect(texts(s, 'projects')).toEqual(['+添加项目']);
    // The entry in the empty list and the link below it are different elements. Without projects
    // the list carries the way to add one, and the link stays blank until a project has been
    // shown.
    expect(section(s, 'proAdd').textContent).toBe('');
    await h.tap(section(s, 'projects').querySelector('[data-action="proAdd"]')!);
    // The quick-create gets the session's company, also for headquarters.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerProAdd',
      extras: { custId: 'cus-1007', custName: '无项目医院', custComId: 'com-hq', custComName: expect.any(String) },
    });
    // Puts the new project straight into the standin's records. It has to happen before the step
    // back, because closing the quick-create window triggers the reload that should find it.
    h.standin.families.get('project')!.rows.unshift({
      Id: 'project-new',
      Name: '医院名称+项目分类',
      CustomerId: 'cus-1007',
      CustomerName: '无项目医院',
      ComId: 'com-hq',
      CreateOn: '2026-12-28 09:00:00',
      StageName: '需求调研',
      DevValueId: '值得',
    });
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'customerDetails' });
    expect(texts(s, 'projects')).toEqual(['无项目医院 医院名称+项目分类 2026-12-28 09:00:00 需求调研']);
    expect(section(s, 'proAdd').textContent).toBe('添加项目');
    // Once shown, the link stays, even when a later answer holds no rows.
    h.standin.override('crm', PROJECTS, () => ok({ rows: [] }));
    await refresh(s);
    expect(section(s, 'proAdd').textContent).toBe('添加项目');
  });

  it('shows the first three departments and contacts in the service’s order, marking only those of the key lists', async () => {
    // Five departments are answered and three are shown. The second has Status 0 and therefore
    // reads 停用, and the seconds are cut from the time, so 08:30:00 becomes 08:30.
    h.standin.override('crm', DEPARTMENTS, () =>
      ok({
        rows: rows(5, (i) => ({
          Id: `d${i}`,
          Name: `科室${i}`,
          Status: i === 2 ? 0 : 1,
          CreateOn: `2026-12-0${i} 08:30:00`,
        })),
      }),
    );
    // The key department is the fourth and stays out of sight: it is not pulled to the front, as
    // key rows are on the hospital board, and none of the three shown may be marked.
    h.standin.override('crm', DEPARTMENT_KEYS, () => ok([{ Id: 'd4' }]));
    h.standin.override('crm', CONTACTS, () =>
      ok({
        rows: [
          { Id: 'c1', Name: '王主任', Sex: '男', DeptName: '心外科', Mobile: '13800000001', SupportStatus: '支持' },
          { Id: 'c2', Name: '李护士', Sex: '女', DeptName: '', Mobile: '13800000002', SupportStatus: '观望' },
          { Id: 'c3', Name: '张医生', Sex: null, Mobile: '13800000003', SupportStatus: '反对' },
          { Id: 'c4', Name: '赵医生', Sex: '男', Mobile: '13800000004' },
        ],
      }),
    );
    h.standin.override('crm', CONTACT_KEYS, () => ok([{ Id: 'c2' }, { Id: 'c4' }]));
    const s = await openHub();
    // Cuts each text before the swipe action labels, leaving the part a user reads first.
    expect(texts(s, 'departments').map((t) => t.split(' 设置重点')[0])).toEqual([
      '科室1重点 启用 2026-12-01 08:30',
      '科室2重点 停用 2026-12-02 08:30',
      '科室3重点 启用 2026-12-03 08:30',
    ]);
    // Looks at the hidden property, since the mark's text is in each row whether or not it is
    // visible.
    const marks = (role: string) =>
      [...section(s, role).querySelectorAll<HTMLElement>('[data-key-mark]')].map((m) => !m.hidden);
    expect(marks('departments')).toEqual([false, false, false]);
    expect(marks('contacts')).toEqual([false, true, false]);
    // Contacts need a second cut because 李护士 is key, so her row has 恢复默认 where the others have
    // 设置重点.
    expect(texts(s, 'contacts').map((t) => t.split(' 设置重点')[0].split(' 恢复默认')[0])).toEqual([
      '王主任重点 心外科 13800000001',
      '李护士重点 13800000002',
      '张医生重点 13800000003',
    ]);
    const heads = [...section(s, 'contacts').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // 张医生 has Sex null and gets the same female head as 李护士.
    expect(heads).toEqual([assets.headMale, assets.headFemale, assets.headFemale]);
    const icons = [...section(s, 'contacts').querySelectorAll('li')].map(
      (li) => li.querySelector('.hub-icon')?.getAttribute('aria-label') ?? '',
    );
    // The icon is missing for 观望 while 支持 and 反对 have one; the fallback keeps the array aligned
    // with the rows.
    expect(icons).toEqual(['支持', '', '反对']);
    expect(section(s, 'contacts').querySelectorAll('[data-action="key"]')[1].textContent).toBe('恢复默认');
  });

  it('shows "+添加科室" for an empty department list even when the key list holds records', async () => {
    h.standin.override('crm', DEPARTMENTS, () => ok({ rows: [] }));
    // The key list names a department that the main list does not. It must not create a row,
    // because key records only mark departments that are already listed.
    h.standin.override('crm', DEPARTMENT_KEYS, () => ok([{ Id: 'd1', Name: '心外科' }]));
    const s = await openHub();
    expect(texts(s, 'departments')).toEqual(['+添加科室']);
    await h.tap(section(s, 'departments').querySelector('[data-action="depAdd"]')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'customerDepAdd', extras: ZHONGSHAN });
  });

  it.each([
    ['a refused key list', DEPARTMENT_KEYS, () => refuse('重点科室查询失败')],
    ['a refused department list', DEPARTMENTS, () => refuse('科室查询失败')],
  ])('keeps the department section as it was after %s, silently', async (_, path, answer) => {
    const s = await openHub();
    const before = texts(s, 'departments');
    // Guards the comparison at the end: with an empty section, before and after would be equal
    // without proving anything.
    expect(before.length).toBeGreaterThan(0);
    // Gives the list new content first, so a section that was redrawn would show 新科室. In the
    // second case the next override replaces this one on the same path; in the first, the list
    // succeeds and the refused key list alone keeps the old rows.
    h.standin.override('crm', DEPARTMENTS, () => ok({ rows: [{ Id: 'dx', Name: '新科室', Status: 1 }] }));
    h.standin.override('crm', path, answer);
    await refresh(s);
    expect(texts(s, 'departments')).toEqual(before);
    expect(h.newToasts()).toEqual([]);
  });

  // The flag says whether a refusal is shown to the user. Header, projects and organisations
  // report it, the other five stay silent, and in both cases the old content remains.
  it.each([
    [DETAIL, true],
    [PROJECTS, true],
    [DEPARTMENTS, false],
    [CONTACTS, false],
    [ORGS, true],
    [PARTNERS, false],
    [CONTRACTS, false],
    [ATTACHMENTS, false],
  ])('a refused %s load toasts the service’s text: %s; the section keeps its content', async (path, toasted) => {
    const s = await openHub();
    const shown = s.$('.hub-body').textContent;
    h.standin.override('crm', path, () => refuse('服务拒绝了'));
    await refresh(s);
    expect(h.newToasts()).toEqual(toasted ? ['服务拒绝了'] : []);
    expect(s.$('.hub-body').textContent).toBe(shown);
  });

  it('reloads the whole hub on any refresh_allpage and fires nothing when it is left', async () => {
    const s = await openHub();
    const before = counts();
    // The payload stands for what another window might send along; the hub reloads each section
    // once regardless of it.
    await refresh(s, { trueSelect: false });
    expect(counts()).toEqual(Object.fromEntries(Object.entries(before).map(([p, n]) => [p, n + 1])));
    await h.back();
    expect(s.win.closed).toBe(true);
    // Leaving the hub does not make its opener reload, in contrast to the quick-create window,
    // which fires at its opener on closing.
    expect(h.fired().filter((f) => f.target === 'opener')).toEqual([]);
  });

  it('shows the answer of each section that arrived last, whatever the order of the loads', async () => {
    const s = await openHub();
    let release: () => void = () => {};
    // The promise executor runs at once, so release already points at the real resolver when the
    // override below waits on late.
    const late = new Promise<void>((r) => {
      release = r;
    });
    h.standin.override('crm', CONTRACTS, async () => {
      await late;
      return ok({ rows: [{ Id: 'k-late', Name: '迟到的合同' }] });
    });
    // This load's contract answer stays open while the other sections finish. The next load
    // overtakes it, and when it is released at last its older request still replaces 先到的合同, as
    // arrival decides.
    await refresh(s);
    h.standin.override('crm', CONTRACTS, () => ok({ rows: [{ Id: 'k-soon', Name: '先到的合同' }] }));
    await refresh(s);
    expect(texts(s, 'contracts')[0]).toMatch(/^先到的合同/);
    release();
    await h.settle();
    expect(texts(s, 'contracts')[0]).toMatch(/^迟到的合同/);
    // The other sections were not touched by the contract answers.
    expect(texts(s, 'partners')).toHaveLength(2);
  });

  it('shows markup in names as text and survives an empty mian', async () => {
    // The header comes back with an empty mian, so there is no record to read a name, person in
    // charge or company from. The header must still be drawn, with 负责人 left blank.
    h.standin.override('crm', DETAIL, () => ok({ mian: [] }));
    h.standin.override('crm', PARTNERS, () => ok({ mian: [{ Id: 'p1', PartnerName: HOSTILE_NAME }] }));
    h.standin.override('crm', CONTRACTS, () =>
      ok({ rows: [{ Id: 'k1', Name: '<img src=x onerror="window.__xss=1">' }] }),
    );
    const s = await openHub({ ...ZHONGSHAN, custComId: 'com-south', custComName: '华南子公司' });
    expect(section(s, 'partners').textContent).toContain(HOSTILE_NAME);
    // If the contract name had been inserted as markup, the page would now hold an image element
    // with that source.
    expect(s.el.querySelector('img[src="x"]')).toBeNull();
    expect(section(s, 'customerDetail').textContent).toContain('负责人：');
    // Without the hospital's own company in the header answer, the opener's goes to the edit form.
    await h.tap(section(s, 'edit'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerEdit',
      extras: { ...ZHONGSHAN, custComId: 'com-south', custComName: '华南子公司' },
    });
  });

  it('under the hostile answers shows markup as text, no foreign picture and no date that is none', async () => {
    for (const apply of h.standin.fixtures.get('hostile') ?? []) apply(h.standin);
    // An object that cannot be turned into text: its toString is not a function, so String(RECORD)
    // throws a TypeError, and so does joining an array that contains it. The project row must be
    // drawn all the same.
    const RECORD = { toString: { toString: 'x' } };
    h.standin.override('crm', PROJECTS, () =>
      ok({ rows: [{ Id: 'p1', Name: RECORD, CustomerName: [RECORD], DevValueId: RECORD }] }),
    );
    const s = await openHub();
    expect(section(s, 'orgs').textContent).toContain(HOSTILE_NAME);
    expect(section(s, 'contracts').textContent).toContain('合同状态：<b>执行中</b>');
    // Both dates are unusable in these answers, so nothing stands on either side of 至 instead of
    // some text like Invalid Date.
    expect(section(s, 'contracts').textContent).toContain('起止时间：至');
    const annex = section(s, 'annex');
    expect(annex.textContent).toContain(HOSTILE_NAME);
    // No image element is made for these attachments; both rows fall back to the file icon, so the
    // page does not request a picture from an address in the answer.
    expect([...annex.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([]);
    expect(annex.querySelectorAll('.attachment-file-icon')).toHaveLength(2);
    expect(texts(s, 'projects')).toHaveLength(1);
    expect(s.el.querySelector('script, img[src="x"]')).toBeNull();
  });
});

describe('the windows the hub opens', () => {
  // The session is headquarters and the opener passes com-x, so the expected company shows its
  // source: the edit form gets com-east from the header answer, while the project and contact
  // windows get com-hq from the session. The value com-x is not expected anywhere.
  it.each([
    // The edit form gets the hospital's own company from the header answer, not the session's.
    ['edit', 'customerEdit', { ...ZHONGSHAN, custComId: 'com-east', custComName: '华东子公司' }],
    ['customerDetail', 'customerDetailShow', { custId: 'cus-1001', isKey: true }],
    ['proAdd', 'customerProAdd', { ...ZHONGSHAN, custComId: 'com-hq' }],
    ['depMore', 'customerDepList', ZHONGSHAN],
    ['contactsMore', 'contactsList', { custId: 'cus-1001', custComId: 'com-hq' }],
    ['linkPartnerOrg', 'hospital/selectPartnerOrg', ZHONGSHAN],
    ['linkPartner', 'hospital/selectPartner', ZHONGSHAN],
  ])('"%s" opens %s', async (role, page, extras) => {
    const s = await openHub({ ...ZHONGSHAN, isKey: true, custComId: 'com-x', custComName: '别的公司' }, 'hq');
    await h.tap(section(s, role));
    expect(h.opened().at(-1)).toMatchObject({ page, extras });
  });

  // The ids come from the row that was swiped and the hospital from the hub, so the edit window
  // gets both without asking the hub again.
  it.each([
    ['departments', 'customerDepEdit', { depId: 'dep-1001-01', ...ZHONGSHAN }],
    ['contacts', 'customerContactEdit', { contactsId: expect.any(String), custId: 'cus-1001' }],
  ])('a %s row’s "编辑" opens %s', async (role, page, extras) => {
    const s = await openHub();
    await h.swipeAction(section(s, role).querySelector('li')!, '编辑');
    expect(h.opened().at(-1)).toMatchObject({ page, extras });
  });

  it('the empty contact box opens the contact form with the session’s company', async () => {
    h.standin.override('crm', CONTACTS, () => ok({ rows: [] }));
    const s = await openHub();
    await h.tap(section(s, 'contacts').querySelector('[data-action="contactAdd"]')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerContactAdd',
      extras: { custId: 'cus-1001', custComId: 'com-east', custComName: '华东子公司' },
    });
  });
});

describe('the hub’s row actions', () => {
  it('sets a department key after its confirm, reloads every section; a refusal leaves the mark and covers the row', async () => {
    const s = await openHub();
    // A function and not a constant, because a reload redraws the list and an element kept from
    // before would no longer be the one on the page.
    const rowEl = () => section(s, 'departments').querySelector('li')!;
    const before = counts();
    await h.swipeAction(rowEl(), '设置重点');
    expect(uiProbe.openDialogs().at(-1)?.text).toContain('是否将科室设置为重点科室?');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(h.standin.last('/keyobject/create')?.body).toEqual({
      ObjectTypeCode: '客户部门',
      EntityId: 'dep-1001-01',
      EntityName: '心外科',
    });
    // Setting a key for one department reloads the whole hub, each section exactly once. The mark
    // and the changed action label then come from the newly loaded key list.
    expect(counts()).toEqual(Object.fromEntries(Object.entries(before).map(([p, n]) => [p, n + 1])));
    expect(rowEl().querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(rowEl().querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');

    h.standin.override('crm', '/keyobject/delete/by/entity', () => refuse('不能取消'));
    const now = counts();
    await h.swipeAction(rowEl(), '恢复默认');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['不能取消']);
    expect(rowEl().classList.contains('swipe-open')).toBe(false);
    expect(rowEl().querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    // After a refusal nothing is asked again, so the visible mark is the one already drawn; the
    // row merely slides shut.
    expect(counts()).toEqual(now);
  });

  // The last column is the set of sections expected to load again. Deleting a department refreshes
  // its own list, whereas deleting a contact refreshes the whole hub.
  it.each([
    ['departments', '删除', '是否确认删除?', '/cusdepartment/delete', [DEPARTMENTS]],
    ['contacts', '删除', '是否确认删除?', '/linkman/delete', sectionPaths],
  ])(
    'a %s row’s "%s" toasts the answer and reloads as its action says',
    async (role, action, message, path, reloaded) => {
      h.standin.override('crm', path, () => ok('已删除'));
      const s = await openHub();
      const before = counts();
      await h.swipeAction(section(s, role).querySelector('li')!, action);
      expect(uiProbe.openDialogs().at(-1)?.text).toContain(message);
      await h.confirm(true);
      expect(h.newToasts()).toEqual(['已删除']);
      const after = counts();
      expect(sectionPaths.filter((p) => after[p] > before[p])).toEqual(reloaded);
    },
  );

  // The same split exists for unlinking: an organisation reloads each section, a partner just the
  // partner list. The id sent is that of the link row, such as oc-6001, and not the hospital's.
  it.each([
    ['orgs', '确认要取消关联合伙人组织吗？', '/org/customer/delete', 'oc-6001', sectionPaths],
    ['partners', '确认要取消关联合伙人吗？', '/partnercustomer/delete', 'pc-5001', [PARTNERS]],
  ])('unlinks from the %s section after the confirm', async (role, title, path, Id, reloaded) => {
    const s = await openHub();
    const before = counts();
    await h.tap(section(s, role).querySelector('[data-action="unlink"]')!);
    expect(uiProbe.openDialogs().at(-1)).toMatchObject({ title, text: '取消关联，确认？', buttons: ['取消', '确认'] });
    await h.confirm(true);
    expect(h.standin.last(path)?.body).toEqual({ Id, RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }] });
    expect(h.newToasts()).toEqual(['取消关联成功']);
    const after = counts();
    expect(sectionPaths.filter((p) => after[p] > before[p])).toEqual(reloaded);
  });

  // No answer is overridden here, so the standin's own records change. The first void succeeds
  // without a reload and the row still reads 执行中; the second is refused because the contract is
  // already void, and the reload that follows brings 已作废 into view.
  it('an accepted contract void leaves the row as it was; a refused one reloads every section', async () => {
    const s = await openHub();
    const first = () => section(s, 'contracts').querySelector('li')!;
    const before = counts();
    await h.swipeAction(first(), '作废');
    expect(uiProbe.openDialogs().at(-1)?.text).toContain('作废合同，确认？');
    await h.confirm(true);
    expect(h.standin.last('/contract/delete')?.body).toEqual({ Id: 'contract-7001' });
    expect(h.newToasts()).toEqual(['作废成功']);
    expect(first().textContent).toContain('合同状态：执行中');
    expect(first().classList.contains('swipe-open')).toBe(false);
    expect(counts()).toEqual(before);

    await h.swipeAction(first(), '作废');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['合同已作废']);
    expect(Object.values(counts())).toEqual(Object.values(before).map((n) => n + 1));
    expect(first().textContent).toContain('合同状态：已作废');
  });
});

describe('the attachment section', () => {
  const picture = (name: string) =>
    new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], name, { type: 'image/svg+xml' });
  const paper = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });

  // Attachments share a tab with the contracts, so that tab is opened before anything in the
  // section is tapped.
  async function openAnnex() {
    const s = await openHub();
    await h.tap(s.$('[data-tab="contracts"]'));
    return s;
  }
  // Gives the stored id of each entry, or its text if it has none, so an entry without an id still
  // shows up when two lists are compared.
  const annexIds = (s: ScreenHandle) =>
    [...section(s, 'annex').children].map((li) => (li as HTMLElement).dataset.id ?? li.textContent);

  it('uploads three chosen files in one request under one placeholder, which the stored rows replace', async () => {
    const s = await openAnnex();
    const before = annexIds(s);
    setFileChooserDriver(async (opts) => {
      expect(opts.multiple).toBe(true);
      return [picture('一.svg'), paper('二.pdf'), picture('三.svg')];
    });
    let release: () => void = () => {};
    // Holds the upload's answer back so that the placeholder can be examined while the request is
    // under way.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Last chosen comes first: n3 is 三.svg and n1 is 一.svg. The section has to keep this order of
    // the answer and put the new rows above the earlier ones.
    const stored = ['n3', 'n2', 'n1'].map((Id, i) => ({
      Id,
      Name: ['三.svg', '二.pdf', '一.svg'][i],
      CreateName: '王晓明',
      CreateOn: '2026-12-28 09:00:00',
    }));
    h.standin.override('crm', UPLOAD, async () => {
      await gate;
      return ok(stored, '上传成功');
    });
    await h.tap(section(s, 'annexAdd'));
    const placeholder = section(s, 'annex').firstElementChild as HTMLElement;
    expect(placeholder.textContent).toContain('上传中...');
    expect(section(s, 'annex').querySelectorAll('.is-pending')).toHaveLength(1);
    const img = placeholder.querySelector('img')!;
    await h.settle();
    // Checked after settling, because the picture is read from the file asynchronously and the
    // placeholder is there before its image source is.
    expect(img.getAttribute('src') ?? '').toMatch(/^data:image\/svg\+xml/);

    const [upload] = h.standin.received(UPLOAD);
    // Three files travel in one request under the same field name, in the order of choosing; the
    // record they belong to goes in the query.
    expect(upload.files.map((f) => [f.field, f.name])).toEqual([
      ['formfiles', '一.svg'],
      ['formfiles', '二.pdf'],
      ['formfiles', '三.svg'],
    ]);
    expect(upload.query).toEqual({ object_type: '客户', object_id: 'cus-1001' });
    release();
    await h.settle();
    // A second round gives work that began during the first, after the upload was answered, time
    // to finish before the rows are compared.
    await h.settle();
    expect(annexIds(s)).toEqual(['n3', 'n2', 'n1', ...before]);
    expect(section(s, 'annex').querySelectorAll('.is-pending')).toHaveLength(0);
    expect(section(s, 'annex').textContent).toContain('二.pdf');
  });

  it('percent-encodes the record kind and the id in the upload address', async () => {
    // The characters &, = and # have meanings of their own in an address. Unencoded, the query
    // would give object_id as just a, with b as a separate parameter and the rest cut off as a
    // fragment.
    const s = await openHub({ custId: 'a&b=c#d', custName: '怪名医院' });
    await h.tap(s.$('[data-tab="contracts"]'));
    setFileChooserDriver(async () => [paper('x.pdf')]);
    await h.tap(section(s, 'annexAdd'));
    await h.settle();
    expect(h.standin.last(UPLOAD)?.query).toEqual({ object_type: '客户', object_id: 'a&b=c#d' });
  });

  it('shows a file icon, never the file, in the placeholder of a file that is not a picture', async () => {
    const s = await openAnnex();
    setFileChooserDriver(async () => [
      new File(['<script>window.__xss=2</script>'], 'page.html', { type: 'text/html' }),
    ]);
    // This answer never comes, so the placeholder stays for as long as the checks need it.
    h.standin.override('crm', UPLOAD, () => new Promise(() => {}));
    await h.tap(section(s, 'annexAdd'));
    const placeholder = section(s, 'annex').firstElementChild as HTMLElement;
    expect(placeholder.textContent).toContain('上传中...');
    expect(placeholder.querySelector('.attachment-file-icon')).not.toBeNull();
    // Accepts either no image at all or an image without a source; what must not appear is the
    // content of the chosen file.
    expect(placeholder.querySelector('img')?.getAttribute('src') ?? null).toBeNull();
    h.standin.clearOverrides();
  });

  // A refusal carries a text of the service, which is shown as it is. A 502 carries none in the
  // expected form, so the test asks for exactly one toast without fixing its wording.
  it.each([
    ['refused', () => refuse('文件太大'), '文件太大'],
    ['failed', () => ({ __reply: true, status: 502, body: 'bad gateway' }), expect.any(String)],
  ])('a %s upload removes its placeholder and says why', async (_, answer, toast) => {
    const s = await openAnnex();
    const before = annexIds(s);
    setFileChooserDriver(async () => [picture('a.svg')]);
    h.standin.override('crm', UPLOAD, answer);
    await h.tap(section(s, 'annexAdd'));
    await h.settle();
    expect(annexIds(s)).toEqual(before);
    expect(h.newToasts()).toEqual([toast]);
  });

  // Leaving the chooser empty-handed ends the action before any request is made.
  it('a chooser left without files uploads nothing', async () => {
    const s = await openAnnex();
    setFileChooserDriver(async () => []);
    await h.tap(section(s, 'annexAdd'));
    expect(h.standin.received(UPLOAD)).toEqual([]);
  });

  it('a refused removal still covers the row, shows the service’s text and reloads the list', async () => {
    const s = await openAnnex();
    h.standin.override('crm', '/attachment/delete', () => refuse('无权删除附件'));
    const loads = count(ATTACHMENTS);
    await h.swipeAction(section(s, 'annex').querySelector('li')!, '删除');
    expect(uiProbe.openDialogs().at(-1)?.text).toContain('取消附件，确认？');
    await h.confirm(true);
    expect(h.standin.last('/attachment/delete')?.body).toEqual({ attachmentId: 'att-8001' });
    expect(h.newToasts()).toEqual(['无权删除附件']);
    // A refused removal reloads the attachments once, so the list shows what the service still
    // holds.
    expect(count(ATTACHMENTS)).toBe(loads + 1);
    expect(section(s, 'annex').querySelector('.swipe-open')).toBeNull();
  });

  it('an accepted removal takes the row away after the reload; the thumbnail opens the preview', async () => {
    const s = await openAnnex();
    await h.swipeAction(section(s, 'annex').querySelector('li')!, '删除');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['删除成功']);
    // The standin carries out this removal itself, so att-8001 is gone from the reloaded list and
    // the first thumbnail below belongs to att-8002.
    expect(annexIds(s)).toEqual(['att-8002']);
    await h.tap(section(s, 'annex').querySelector('[data-action="preview"]')!);
    // Searched in the document and not in the hub, because the preview is drawn in the shared
    // ui-layer outside the screen's own element.
    const preview = document.querySelector<HTMLImageElement>('#ui-layer .preview-img');
    expect(preview?.getAttribute('src')).toMatch(/\/attachments\/att-8002\.svg$/);
    await h.back();
  });
});
