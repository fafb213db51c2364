import { beforeEach, describe, expect, it } from 'vitest';
import { Format } from '../../src/core/format';
import { defineScreen } from '../../src/core/screen';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openedBy } from '../openedBy';

const DETAIL = '/panorama/searchDetailInfo';
const TRACKS = '/track/search';
const ATTACHMENTS = '/attachment/search';
const UPLOAD = '/attachment/upload/no/form';
const RUIKANG = { Id: 'partner-2001', clueName: '上海瑞康医疗科技有限公司' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Passing `extras` replaces the default set instead of merging with it, so a caller that leaves
 * out `isKey` opens the hub without the key flag. The final `newToasts()` discards toasts raised
 * while opening, so a later call reports only what the test caused.
 */
async function openHub(extras: Record<string, unknown> = { ...RUIKANG, isKey: true }) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('partnerDetails', extras);
  await h.settle();
  h.newToasts();
  return s;
}

/**
 * Reads each line as flattened text in document order. Pieces inside one element join without a
 * separator, which is why a name and its mark read '瑞康重点'.
 */
const lines = (s: ScreenHandle, role: string) =>
  [...s.$(`[data-role="${role}"]`).querySelectorAll('p, li, dd')].map((el) => (el.textContent ?? '').trim());
const trackRows = (s: ScreenHandle) => s.$$('[data-role="tracks"] > li');

describe('the partner detail hub', () => {
  it('loads the partner, its first five activity rows and its attachments together, with their bodies', async () => {
    const s = await openHub();
    const crm = h.standin.requests.filter((r) => r.service === 'crm').map((r) => r.path);
    // Filtering to the three paths ignores other crm calls but still checks order and count: a
    // second load of any section would fail here.
    expect(crm.filter((p) => [DETAIL, TRACKS, ATTACHMENTS].includes(p))).toEqual([DETAIL, TRACKS, ATTACHMENTS]);
    expect(h.standin.last(DETAIL)?.body).toEqual({ Id: 'partner-2001' });
    // `toEqual` does not convert types, so `page` has to be the string '1', not the number.
    expect(h.standin.last(TRACKS)?.body).toEqual({
      page: '1',
      EntityId: 'partner-2001',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
    });
    expect(h.standin.last(ATTACHMENTS)?.body).toEqual({ page: '1', Id: 'partner-2001' });
    // Seven rows on this partner: the first five in answer order.
    const rows = trackRows(s);
    expect(rows.map((r) => r.dataset.id)).toEqual(['track-1', 'track-2', 'track-3', 'track-4', 'track-5']);
    expect(rows[0].textContent).toMatch(/跟进日期:\d{4}-\d{2}-\d{2}/);
    expect(rows[0].textContent).toContain('评论(2)');
    expect(s.text()).toContain('重点');
    expect(s.$('[data-role="foot"]').hidden).toBe(false);
  });

  it('opened from the day view: no "写跟进" and, without the flag, no key mark', async () => {
    const s = await openHub({ ...RUIKANG, isDailyDetails: true });
    expect(s.$('[data-role="foot"]').hidden).toBe(true);
    expect(s.$('[data-role="head"]').textContent).not.toContain('重点');
  });

  it('shows the header lines the record has: tags, address, one line per stage with whole days', async () => {
    // Local times, as the phone reads them.
    const at = (hoursAgo: number) => Format(new Date(Date.now() - hoursAgo * 3600_000), 'yyyy-MM-dd hh:mm:ss');
    // `fields` is spread last, so a case can blank a default such as the address.
    const partner = (fields: Record<string, unknown>) => ({
      Id: 'partner-2001',
      Name: '瑞康',
      TypeId: '目标合伙人',
      CategoryName: '省级合伙人',
      SourceId: '2',
      Mobile: '139',
      AreaLongCode: '上海市 上海市 浦东新区',
      OwnerName: '王明',
      PriorityName: '高',
      ...fields,
    });
    // The reply holds its record in a list under the key `mian`, and the key must be spelled that
    // way here too.
    h.standin.override('crm', DETAIL, () =>
      ok({
        mian: [
          partner({
            FollowUpRecords: [
              { StageName: '初步接触', CreateOn: at(23) },
              { StageName: '意向沟通', CreateOn: at(49) },
            ],
          }),
        ],
      }),
    );
    let s = await openHub();
    // The record carries no key flag, so '重点' comes from the `isKey` extra. Type and category
    // share one line as two tags, and each stage has a line of its own.
    expect(lines(s, 'head')).toEqual([
      '瑞康重点',
      '目标合伙人省级合伙人',
      '来源:2 手机:139',
      '地址:上海市 上海市 浦东新区',
      '开发阶段:初步接触 周期:0天',
      '开发阶段:意向沟通 周期:2天',
    ]);
    // "负责人" is the owner, not the partner.
    expect(lines(s, 'basic')).toEqual(['高', '王明', expect.any(String), expect.any(String), expect.any(String)]);

    // Null stages and an empty address must remove their lines altogether, not leave a bare label
    // behind.
    h.standin.override('crm', DETAIL, () =>
      ok({ mian: [partner({ FollowUpRecords: null, AreaLongCode: '', CategoryName: '' })] }),
    );
    // A new override does not touch what is already on screen; this event makes the hub ask again
    // and receive the second reply.
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    s = h.screen(s.win);
    expect(lines(s, 'head')).toEqual(['瑞康重点', '目标合伙人', '来源:2 手机:139']);
    // Counting the elements catches an empty category tag, which the flattened text above would
    // not reveal.
    expect(s.$$('.partner-hub-tag').length).toBe(1);
  });

  it('routes rows by their follow-up and every comment button to the activity detail', async () => {
    const s = await openHub();
    // The partner's id and name each travel under two keys, and the name is the one the hub was
    // opened with, not one from a reply.
    const common = {
      typeId: 'partner-2001',
      typeName: RUIKANG.clueName,
      ObjectTypeCode: '合伙人',
      EntityId: 'partner-2001',
      EntityName: RUIKANG.clueName,
    };
    // The follow-up view reloads the hub when it closes, so each case finds its row anew.
    const withFollowUp = () => trackRows(s)[0];
    const without = () => trackRows(s)[1];
    // Each case holds a function finding the target, then the page, window id and extras expected.
    // The third taps the comment button inside the row that has a follow-up: it must reach the
    // activity detail without `followUpId`, so the row's own route must not win.
    const cases: [() => Element, string, string, Record<string, unknown>][] = [
      [
        withFollowUp,
        'partner/dynamicFollowUpDetails',
        'dynamicFollowUpDetails',
        { followUpId: 'fu-501', ...common, DynamicId: 'track-1' },
      ],
      [without, 'partner/dynamicDetails', 'dynamicDetails', { ...common, DynamicId: 'track-2' }],
      [
        () => withFollowUp().querySelector('[data-action="comment"]')!,
        'partner/dynamicDetails',
        'dynamicDetails',
        { ...common, DynamicId: 'track-1' },
      ],
    ];
    for (const [target, page, id, extras] of cases)
      expect(await openedBy(h, s, target())).toEqual({ page, id, extras });
  });

  it('leads to the full record, the feed, the edit form and the follow-up form', async () => {
    const s = await openHub();
    // The same partner id goes out as `Id`, `typeId` or `clueId` depending on the page opened, so
    // these keys cannot be unified on one side alone.
    const cases: [string, string, string, Record<string, unknown>][] = [
      ['head', 'partner/partnerDetailShow', 'partnerDetailShow', { Id: 'partner-2001' }],
      ['more', 'partner/dynamicList', 'dynamicList', { typeId: 'partner-2001', typeName: RUIKANG.clueName }],
      ['edit', 'partnerEdit', 'partnerEdit', { Id: 'partner-2001' }],
      [
        'writeFollowUp',
        'partner/writeFollowUp',
        'writeFollowUp',
        { clueId: 'partner-2001', clueName: RUIKANG.clueName },
      ],
    ];
    for (const [role, page, id, extras] of cases)
      expect(await openedBy(h, s, s.$(`[data-role="${role}"]`))).toEqual({ page, id, extras });
  });

  it('reloads every section on any answer and fires nothing when it closes', async () => {
    const s = await openHub();
    const count = (p: string) => h.standin.received(p).length;
    // Opening has already loaded every section once, so the reload is measured as one more request
    // per path. The payload says `isTrue: false` to show that its content does not decide whether
    // the hub reloads.
    const before = [DETAIL, TRACKS, ATTACHMENTS].map(count);
    windows.fire(s.win, 'refresh_allpage', { isTrue: false });
    await h.settle();
    expect([DETAIL, TRACKS, ATTACHMENTS].map(count)).toEqual(before.map((n) => n + 1));
    // Taken before going back, so events fired earlier in the test do not count against the hub.
    const fired = h.fired().length;
    await h.back();
    expect(h.fired().length).toBe(fired);
  });

  it('uploads over "暂无附件" with "合伙人"; a refused upload drops its placeholder and says why', async () => {
    const s = await openHub({ Id: 'partner-2003', clueName: '杭州恒泽' });
    const annex = s.$('[data-role="annex"]');
    // Establishes that the empty text is there first; otherwise its absence after the upload would
    // prove nothing.
    expect(annex.textContent).toContain('暂无附件');
    // The driver stands in for the platform's file chooser and supplies the same file for both
    // taps below.
    setFileChooserDriver(async () => [new File(['x'], '门头.png', { type: 'image/png' })]);
    await h.tap(s.$('[data-role="annexAdd"]'));
    await h.settle();
    expect(h.standin.last(UPLOAD)?.query).toEqual({ object_type: '合伙人', object_id: 'partner-2003' });
    expect(annex.textContent).not.toContain('暂无附件');
    expect(annex.textContent).toContain('门头.png');
    expect(annex.textContent).not.toContain('上传中...');

    // The first upload's file stays in the list, so only the disappearance of the progress text
    // shows that the refused entry was dropped.
    h.standin.override('crm', UPLOAD, () => refuse('附件过大'));
    await h.tap(s.$('[data-role="annexAdd"]'));
    await h.settle();
    expect(annex.textContent).not.toContain('上传中...');
    expect(h.newToasts()).toContain('附件过大');
    // The driver is set through its own module, not through `h`, so a new harness is not what
    // clears it.
    setFileChooserDriver(null);
  });
});

describe('the partner full record', () => {
  // The reply is replaced before the screen opens, because the record is requested on opening.
  const openRecord = async (fields: Record<string, unknown>) => {
    h.standin.override('crm', '/panorama/searchDetailById', () => ok({ mian: [{ Id: 'p1', Name: '甲', ...fields }] }));
    await h.signIn('demo', 'east');
    await h.open('opener');
    const s = await h.open('partnerDetailShow', { Id: 'p1' });
    await h.settle();
    return s;
  };
  // Maps each visible row's name to its field value. A hidden row is missing from the result while
  // a visible empty one gives '', and the cases below depend on that difference. A visible row
  // without an input or textarea would throw.
  const shown = (s: ScreenHandle) =>
    Object.fromEntries(
      s
        .$$('[data-form-row]')
        .filter((r) => !r.hidden)
        .map((r) => [r.dataset.formRow, (r.querySelector('input, textarea') as HTMLInputElement).value]),
    );

  // The first record has a reason and a birthday filled in, yet both rows must stay hidden: type
  // and acceptance decide, not the presence of a value. Codes are shown as labels (100 as 医院合伙人,
  // 101 as 省级合伙人), '1980-01-02 00:00:00' is cut to its date, and the sex '未知' shows as empty.
  it.each([
    [
      'a target partner who accepts: no strategic block, no reason',
      {
        TypeId: '目标合伙人',
        Attribute2: '认可',
        Attribute3: '旧的原因',
        Birthday: '1980-01-02',
        Attribute1: '100',
        Sex: '女',
      },
      { Attribute1: '医院合伙人', Attribute2: '认可', Sex: '女' },
      ['Attribute3', 'Birthday', 'Relationship', 'Interest', 'Favorite'],
    ],
    [
      'a strategic partner who rejects: the block, the reason, the birthday without its time',
      {
        TypeId: '战略合伙人',
        Attribute2: '不认可',
        Attribute3: '价格',
        Birthday: '1980-01-02 00:00:00',
        Attribute1: '101',
        Sex: '未知',
        Interest: '茶',
      },
      { Attribute1: '省级合伙人', Attribute3: '价格', Birthday: '1980-01-02', Interest: '茶', Sex: '' },
      [],
    ],
  ])('%s', async (_name, record, expected, hidden) => {
    const s = await openRecord(record);
    const values = shown(s);
    expect(values).toMatchObject(expected);
    for (const name of hidden) expect(values).not.toHaveProperty(name);
    expect(h.standin.last('/panorama/searchDetailById')?.body).toEqual({ Id: 'p1' });
  });

  it('"历史记录" opens the versions by qualified name; closing answers the opener', async () => {
    const s = await openRecord({ TypeId: '目标合伙人' });
    await h.tap(s.$('[data-role="history"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/detailShowList',
      id: 'detailShowList',
      extras: { entityId: 'p1' },
    });
    // The version list is a real window now: it closes first and answers the full record.
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'partnerDetailShow' });
    // With the version list gone, this back closes the record itself, so the latest event now
    // targets the window below it.
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});
