/*
 * Checks that the home, contract and document pages cope with service answers whose fields hold
 * records or unwanted picture addresses in place of plain values. Each test overrides one or more
 * services, opens the page and compares what it draws, then reads the log to see that no error was
 * recorded on the way. The bad values sit beside good ones, so a test also shows that one bad
 * field does not cost its neighbours their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PICTURE } from '../../src/core/images';
import { log } from '../../src/platform/log';
import { ok } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

// Values a service can send where text belongs: each makes String(), `${}` and `'' +` throw, or print nonsense.
const WIRE = JSON.parse(
  '{"toString": {"toString": "x"}, "valueOf": {"valueOf": 1}, "both": {"toString": "x", "valueOf": "y"},' +
    ' "list": [{"toString": "x"}], "nested": {"a": {"toString": "x"}}}',
) as Record<string, unknown>;
/**
 * For `toStr`, String() finds that toString is not callable, then gets an object from the
 * inherited valueOf and throws; `both` throws too, as neither is callable. `list` throws when its
 * element is joined. `valOf` and `nested` do not throw but print [object Object].
 */
const [toStr, valOf, both, list, nested] = [WIRE.toString, WIRE.valueOf, WIRE.both, WIRE.list, WIRE.nested];

let h: Harness;
let home: ScreenHandle;

/**
 * Errors that the program catches and logs never reach the test, so an empty result here is what
 * shows that no part failed quietly.
 */
const errors = () =>
  log
    .lines()
    .filter((l) => l.level === 'error')
    .map((l) => l.text);
const tab = (name: string) => home.$(`.home-tabs [data-tab="${name}"]`);

beforeEach(async () => {
  vi.useFakeTimers();
  // The task and calendar answers below use 2024-03-13, so the clock has to stand on that day when
  // the home opens.
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
  h = await createHarness();
  await h.signIn();
});
afterEach(() => vi.useRealTimers());

describe('service values that are records where text belongs', () => {
  it('the task list shows every card and every plain field beside them', async () => {
    // Damage sits at three levels: in the fields of t1, in the id and parent of the second task,
    // and in a child that is itself such a record. The second task must still be drawn although
    // its id cannot serve as text.
    h.standin.override('crm', '/tasktarget/search', () =>
      ok({
        myTask: [
          {
            Id: 't1',
            ParentId: '',
            Type: toStr,
            ObjectTypeCode: valOf,
            EntityName: both,
            Title: toStr,
            Priority: list,
            Status: nested,
            SubStatus: '2',
            Attribute1: valOf,
            CreateName: list,
            OwnerName: '李四',
            Start: toStr,
            End: '2024-03-13 18:00:00',
            children: [toStr, { Id: 't1a', Title: both, OwnerName: '王五' }],
          },
          { Id: toStr, ParentId: nested, Title: '拜访协和医院', OwnerName: '张三', Status: '1' },
          { Id: 't3', ParentId: 't1', Title: '准备资料', OwnerName: '赵六' },
        ],
      }),
    );
    // The first entry has no usable date and marks no day. The second has a good date but an
    // unusable type, and still has to give March 13 its single dot.
    h.standin.override('crm', '/tasktarget/search/wait/task', () =>
      ok([
        { TaskDate: toStr, TaskType: both },
        { TaskDate: '2024-03-13', TaskType: list },
      ]),
    );
    home = await h.open('home/index', {}, { id: 'index' });
    const cards = home.$$('.task-list .task-card');
    const text = home.$('.task-list').textContent ?? '';
    expect(cards.length).toBeGreaterThanOrEqual(3);
    expect(text).toContain('标题：拜访协和医院');
    expect(text).toContain('执行人：李四');
    expect(text).toContain('截止：2024-03-13');
    expect(text).toContain('待确认');
    // This catches values that were turned into text without an exception, such as [object
    // Object].
    expect(text).not.toMatch(/object|undefined|NaN/);
    expect(home.$$('.cal-day[data-date="2024-03-13"] .cal-dot')).toHaveLength(1);
    expect(errors()).toEqual([]);
  });

  it('the ticker and the unread popup show the plain rows and fields', async () => {
    h.standin.override('master', '/sysmsg/searchlist/with/isread', () =>
      ok({
        rows: [
          { Id: 'n1', Title: toStr, IsRead: valOf },
          { Id: 'n2', Title: '季度会议通知', IsRead: '0' },
          { Id: 'n3', Title: list, IsRead: both },
        ],
      }),
    );
    h.standin.override('master', '/sysmsg/search/not/read', () =>
      ok({ rows: [{ Id: 'n2', Title: nested, Content: toStr, CreateOn: '2024-03-12 09:00:00' }] }),
    );
    home = await h.open('home/index', {}, { id: 'index' });
    const rows = home.$$('.news-ticker-rows:not([aria-hidden]) .news-ticker-row').map((r) => r.textContent);
    // Rows without a usable title stay as blank rows instead of being dropped. The 【新】 mark
    // appears only for the read flag '0'; a record in that field does not count as unread.
    expect(rows).toEqual(['', '【new】季度会议通知', '']);
    expect(home.$('.news-popup-date').textContent).toBe('2024-03-12');
    expect(home.$('.news-popup').textContent).not.toMatch(/object/);
    expect(errors()).toEqual([]);
  });

  it('the app grid shows each tile with its plain fields, and a record icon as none', async () => {
    // The third application is left out because its `Attribute2` is a record rather than '1'. The
    // first stays as a nameless tile, and tapping it must end in the toast because its address is
    // a record too.
    h.standin.override('master', '/application/search/applications', () =>
      ok([
        { ApplicationId: toStr, ApplicationName: toStr, ApplicationIcon: both, Application: list, Attribute2: '1' },
        { ApplicationName: '通讯录', ApplicationIcon: valOf, Application: 'bookInternal', Attribute2: '1' },
        { ApplicationName: '隐藏', Application: 'bookInternal', Attribute2: nested },
      ]),
    );
    home = await h.open('home/index', {}, { id: 'index' });
    await h.tap(tab('app'));
    const tiles = home.$$('.app-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['', '通讯录']);
    expect(tiles.map((t) => t.querySelector('img')!.hasAttribute('src'))).toEqual([false, false]);
    await h.tap(tiles[0]);
    expect(h.toasts()).toEqual(['应用地址无效，无法打开']);
    expect(errors()).toEqual([]);
  });

  it('the head block shows the default picture and the plain fields', async () => {
    h.standin.override('master', '/userarchives/mf_appuser_chaer', () =>
      ok([{ HeadImg: toStr, mfUser: { Name: both }, JobId: list, OrgName: '华东销售部' }]),
    );
    home = await h.open('home/index', {}, { id: 'index' });
    await h.tap(tab('my'));
    const avatar = home.$<HTMLImageElement>('.my-avatar');
    const shownBefore = avatar.getAttribute('src');
    // The name is blank because it is a record, and the post line drops the unusable job and shows
    // the organisation alone.
    expect([home.$('.my-name').textContent, home.$('.my-post').textContent]).toEqual(['', '华东销售部']);
    expect(avatar.getAttribute('src')).toBe(shownBefore);
    expect(avatar.getAttribute('src')).not.toMatch(/object/);
    expect(errors()).toEqual([]);
  });
});

describe('picture addresses from the services', () => {
  const OUTSIDE = ['https://tracker.example/p.gif', 'javascript:alert(1)', 'data:image/svg+xml,<svg/>'];

  it('reach no picture unless they are on a configured address: the head, the tiles, the documents and the contract', async () => {
    h.standin.override('master', '/userarchives/mf_appuser_chaer', () =>
      ok([{ HeadImg: OUTSIDE[0], mfUser: { Name: '王晓明' }, JobId: '区域经理', OrgName: '华东销售部' }]),
    );
    h.standin.override('master', '/application/search/applications', () =>
      ok(
        [...OUTSIDE, '/standin/files/appicons/hospital.svg'].map((icon, i) => ({
          ApplicationName: `应用${i}`,
          ApplicationIcon: icon,
          Application: 'bookInternal',
          Attribute2: '1',
        })),
      ),
    );
    home = await h.open('home/index', {}, { id: 'index' });
    const defaultHead = home.$('.my-avatar').getAttribute('src');
    await h.tap(tab('my'));
    expect(home.$('.my-avatar').getAttribute('src')).toBe(defaultHead);
    expect(home.$('.my-name').textContent).toBe('王晓明');
    await h.tap(tab('app'));
    expect(home.$$('.app-tile img').map((i) => i.getAttribute('src'))).toEqual([
      null,
      null,
      null,
      '/standin/files/appicons/hospital.svg',
    ]);

    h.standin.override('master', '/userarchives/querycontract', () =>
      ok([...OUTSIDE, '/c/4.jpg'].map((HttpThumbUrl) => ({ HttpThumbUrl }))),
    );
    const contract = await h.open('accountInfoContract');
    // A rejected contract picture falls back to the default picture, so all four places stay
    // filled and in order, unlike the tiles.
    expect(contract.$$('.contract-picture img').map((i) => i.getAttribute('src'))).toEqual([
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
      '/c/4.jpg',
    ]);

    h.standin.override('master', '/userarchives/queryaccessory', () =>
      ok({ CardPhotosZ: OUTSIDE[1], CardPhotosF: '/d/2.jpg' }),
    );
    const docs = await h.open('accountInfoMap');
    expect(docs.$$('.docs-slot img').map((i) => i.getAttribute('src'))).toEqual([DEFAULT_PICTURE, '/d/2.jpg']);
    expect(errors()).toEqual([]);
  });
});
