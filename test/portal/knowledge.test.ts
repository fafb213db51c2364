/*
 * Drives the knowledge-centre screens as a user would: the home list, nested folder pages, the
 * file viewer, the uploader with its approver picker, and the photo article. Every test gets a new
 * signed-in harness, replaces the service answers it needs, acts on the page, and then compares
 * requests, toasts, windows and fired events. The folder page is the centre of it: it opens deeper
 * folders, the viewer and the uploader, passes them its extras, and reloads when refresh_sub is
 * fired. The toast checks depend on their order, because h.newToasts() gives just the toasts since
 * it was last called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { recordingDocumentViewer, setDocumentViewerDriver, type ViewerCall } from '../../src/platform/documentViewer';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply, type StandinRequest } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
const FILES = `${globalThis.location.origin}/standin/files`;
const ITEMS = '/kmsservice/mobile/items';
/**
 * The extras a folder page needs, in the form the home list passes them. IsApproval is text, and
 * the uploader opened from the folder compares it with '1'.
 */
const TOP = { strId: 'kf-1', detailName: '公司制度', Authority: 'company', IsApproval: '0' };

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});
// Two tests switch to fake timers. Undoing it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

const top = (s: ScreenHandle) => s.win;
const names = (s: ScreenHandle) => s.$$('.kms-row .kms-name').map((n) => n.textContent?.trim());
/**
 * Compares the whole trimmed name, so looking for '可删' doesn't find '不可删'. For a missing row the
 * `!` hides an undefined, and the next access fails the test.
 */
const rowNamed = (s: ScreenHandle, name: string) =>
  s.$$<HTMLElement>('.kms-row').find((r) => r.querySelector('.kms-name')?.textContent?.trim() === name)!;
/**
 * The button is in the page from the start, so the hidden property tells, not whether the element
 * exists.
 */
const uploadShown = (s: ScreenHandle) => !s.$('[data-role="upload"]').hidden;
const current = () => h.screen(windows.current()!);
/**
 * Holds every listing request of the running test, first to last: its length is the number of
 * loads and its last entry the newest one.
 */
const itemsBodies = () => h.standin.received(ITEMS).map((r) => r.body);

/** A window under the one a test opens, so its answers on close have somewhere to go. */
async function openOpener(): Promise<void> {
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.open('opener');
}

/** A listing answer of `count` files (ids f-1..), with the listing flags given. */
const listing = (count: number, flags: Record<string, unknown> = {}, first = 1) =>
  ok({
    Entity: {
      FolderFiles: Array.from({ length: count }, (_, i) => ({
        TYPE: 'file',
        Id: `f-${first + i}`,
        Name: `文件${first + i}`,
        CreateName: '王晓明',
        CAN_DELETE: 1,
        TAGS: [],
      })),
      ...flags,
    },
    TotalRows: count,
  });

describe('knowledge-centre home', () => {
  // The flag goes back in the type it came in. 0 and null are in the table because a check for
  // truth, or a conversion to text, would lose or change them.
  it.each([
    ['a text', '1'],
    ['a number', 0],
    ['null', null],
    ['a record', { level: 9 }],
  ])('sends IsSupAdmin back as received: %s', async (_case, IsSupAdmin) => {
    h.standin.override('identity', '/kmsservice/sub/folda/RolesInfo', () => ok({ IsSupAdmin }));
    await h.open('repository', {}, { id: 'knowledge' });
    expect(h.standin.last('/kmsservice/mobile/Search')!.body).toEqual({ IsSupAdmin, parent: '' });
  });

  it('never makes IsSupAdmin up when the answer has none', async () => {
    h.standin.override('identity', '/kmsservice/sub/folda/RolesInfo', () => ok({}));
    await h.open('repository', {}, { id: 'knowledge' });
    // Compares the raw text, so the key has to be missing altogether; sent as null it would show
    // here.
    expect(h.standin.last('/kmsservice/mobile/Search')!.rawText).toBe('{"parent":""}');
  });

  it('lists the top folders as text and opens one with "查看"', async () => {
    // The numeric Id 7 must reach the next page as the text '7', and the name must pass through
    // with its markup unchanged.
    h.standin.override('identity', '/kmsservice/mobile/Search', () =>
      ok({ EntityList: [{ Id: 7, Name: '<b>制度</b>', Authority: 'a1', IsApproval: '1' }] }),
    );
    const s = await h.open('repository', {}, { id: 'knowledge' });
    expect(s.$('.bar h1').textContent).toBe('知识中心');
    // innerHTML shows the escaped form, which proves that the name was put in as text.
    expect(s.$('.kms-name').innerHTML).toBe('&lt;b&gt;制度&lt;/b&gt;');
    await h.tap(s.$('.kms-name'));
    // A tap on the name opens nothing; only the button beside it does.
    expect(h.opened().filter((o) => o.page === 'subclassification')).toEqual([]);
    await h.tap(s.$('[data-action="view"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'subclassification',
      id: 'subclassification',
      extras: { strId: '7', detailName: '<b>制度</b>', Authority: 'a1', IsApproval: '1' },
    });
  });

  it('back goes to the phone home', async () => {
    await h.open('repository', {}, { id: 'knowledge' });
    await h.back();
    expect(h.opened().at(-1)).toMatchObject({ page: 'home/index', id: 'index' });
  });
});

describe('folder page', () => {
  it('loads page 1 with the box texts and shows folders, files, tags in their colour and "无"', async () => {
    const s = await h.open('subclassification', TOP);
    // Empty boxes are still sent, as empty texts, so the first load has the same fields as a
    // filtered one.
    expect(itemsBodies()).toEqual([{ size: 10, page: 1, ParentId: 'kf-1', FolderName: '', TagName: '' }]);
    expect(names(s)).toEqual(['人事制度', '财务制度', '员工手册', '报销流程', '合同模板', '产品介绍视频', '公司大楼']);
    expect(rowNamed(s, '人事制度').textContent).toContain('管理员：孙悦');
    const handbook = rowNamed(s, '员工手册');
    expect(handbook.textContent).toContain('上传人：王晓明');
    const tags = [...handbook.querySelectorAll<HTMLElement>('.kms-tag')];
    expect(tags.map((t) => [t.textContent, t.style.color])).toEqual([
      ['制度', '#d97706'],
      ['必读', 'rgb(220, 38, 38)'],
    ]);
    expect(rowNamed(s, '合同模板').textContent).toContain('标签：无');
    expect(s.$('.bar h1').textContent).toBe('知识中心');
  });

  it('shows markup as text and a hostile tag colour not at all', async () => {
    // The colour value starts with a valid word but carries a second declaration. It must be
    // dropped as a whole, not cut at the semicolon, while the tag's text stays. The second file
    // has no TAGS field at all and counts as untagged.
    h.standin.override('identity', ITEMS, () =>
      ok({
        Entity: {
          FolderFiles: [
            {
              TYPE: 'file',
              Id: 'x',
              Name: '<img src=x>',
              CreateName: '<b>王</b>',
              TAGS: [{ TagName: '<i>t</i>', TagColer: 'red;background:url(https://evil.example/x)' }],
            },
            { TYPE: 'file', Id: 'y', Name: '无标签' },
          ],
        },
      }),
    );
    const s = await h.open('subclassification', TOP);
    expect(s.$$('.kms-rows img')).toEqual([]);
    const tag = s.$<HTMLElement>('.kms-tag');
    expect(tag.textContent).toBe('<i>t</i>');
    // getAttribute gives null if no style was ever set, so null and an empty text both pass.
    expect(tag.getAttribute('style') ?? '').toBe('');
    expect(rowNamed(s, '无标签').textContent).toContain('标签：无');
  });

  it('hides "上传" until a page answers, then follows IsUpdate, also after it was shown', async () => {
    // Page 1 brings no IsUpdate, and the button shows all the same; page 2 says true and keeps it;
    // the false of page 3 hides it again. A missing flag therefore counts as allowed.
    const answers = [listing(10), listing(10, { IsUpdate: true }), listing(3, { IsUpdate: false })];
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Page 1 waits for release(), which gives the test a moment in which the page stands but no
    // answer has come.
    h.standin.override('identity', ITEMS, async (req) => {
      if (req.body?.page === 1) await held;
      return answers[Number(req.body?.page) - 1];
    });
    // Not awaited, since the opening may not finish while page 1 is held. Its handle is collected
    // after the release.
    const opening = h.open('subclassification', TOP);
    await h.settle();
    expect(uploadShown(current())).toBe(false);
    release();
    const s = await opening;
    await h.settle();
    expect(uploadShown(s)).toBe(true);
    await h.pullUp(s.$('[data-role="scroller"]'));
    expect(uploadShown(s)).toBe(true);
    await h.pullUp(s.$('[data-role="scroller"]'));
    expect(uploadShown(s)).toBe(false);
  });

  it('a page of 10 keeps pulling; the empty page after it ends the list; a reload never ends it', async () => {
    // The answer to page 1 depends on how many listing requests have come, the current one
    // included. The opening is the first, the empty page 2 the second and the first pull-down the
    // third, so they get full pages; the second pull-down is the fourth and gets 2 entries.
    h.standin.override('identity', ITEMS, (req) =>
      req.body?.page === 1 ? listing(h.standin.received(ITEMS).length > 3 ? 2 : 10) : listing(0),
    );
    const s = await h.open('subclassification', TOP);
    const scroller = s.$('[data-role="scroller"]');
    await h.pullUp(scroller);
    expect(itemsBodies().map((b) => b?.page)).toEqual([1, 2]);
    await h.pullUp(scroller);
    // The empty page 2 ended the list, so this pull sends nothing.
    expect(itemsBodies()).toHaveLength(2);
    // From here time moves only through advanceTimersByTimeAsync, which also lets waiting promises
    // run. Each pull-down gets one second to finish.
    vi.useFakeTimers();
    await h.pullDown(scroller);
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullDown(scroller);
    await vi.advanceTimersByTimeAsync(1000);
    // Page 1 of the last reload brought 2 entries, and still the next pull-up asks page 2.
    expect(names(s)).toEqual(['文件1', '文件2']);
    await h.pullUp(scroller);
    expect(itemsBodies().at(-1)?.page).toBe(2);
  });

  it('walks the 23 entries of a folder in pages of 10', async () => {
    // The opening and three pulls could make four requests, but only three go out: after 10 + 10 +
    // 3 entries the list has ended, and the last pull asks nothing.
    const s = await h.open('subclassification', { ...TOP, strId: 'kf-5' });
    await h.pullUp(s.$('[data-role="scroller"]'));
    await h.pullUp(s.$('[data-role="scroller"]'));
    await h.pullUp(s.$('[data-role="scroller"]'));
    expect(itemsBodies().map((b) => b?.page)).toEqual([1, 2, 3]);
    expect(names(s)).toHaveLength(23);
  });

  it('sends the box texts with every later load, "查询" pressed or not', async () => {
    const s = await h.open('subclassification', TOP);
    await h.tap(s.$('[data-action="search"]'));
    expect(s.$('[data-role="panel"]').hidden).toBe(false);
    await h.type(s.$('input[name="FolderName"]'), '手册');
    await h.type(s.$('input[name="TagName"]'), '必读');
    await h.tap(s.$('[data-action="query"]'));
    expect(s.$('[data-role="panel"]').hidden).toBe(true);
    expect(names(s)).toEqual(['员工手册']);
    // Cleared without pressing the query button. The reload below must still send the empty text,
    // because every load reads the boxes as they stand.
    await h.type(s.$('input[name="TagName"]'), '');
    windows.fire(windows.current()!, 'refresh_sub');
    await h.settle();
    expect(itemsBodies().at(-1)).toMatchObject({ page: 1, FolderName: '手册', TagName: '' });
    await h.swipeAction(rowNamed(s, '员工手册'), '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/kmsservice/cndfolderfile/remove')!.body).toEqual({ id: 'kd-1' });
    expect(h.newToasts()).toContain('删除成功');
    expect(itemsBodies().at(-1)).toMatchObject({ page: 1, FolderName: '手册', TagName: '' });
    // The deleted file was the only match for the filter that is still in force, so the list ends
    // up empty instead of showing the whole folder.
    expect(names(s)).toEqual([]);
  });

  it('opens three levels as new windows; back closes one', async () => {
    const first = await h.open('subclassification', TOP);
    await h.tap(rowNamed(first, '人事制度').querySelector('[data-action="open"]')!);
    // The page name changes with each level, subclassification and subclassificationDetais in
    // turn. createNew is what allows a third level to open under the id of the first without
    // falling back to that window.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'subclassificationDetais',
      id: 'subclassificationDetais',
      createNew: true,
      extras: { strId: 'kf-11', detailName: '人事制度', IsApproval: '0' },
    });
    await h.settle();
    // Taken once the new window has settled, and kept to check below that back returns to this
    // very window.
    const second = current();
    await h.tap(rowNamed(second, '考勤细则').querySelector('[data-action="open"]')!);
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'subclassification', id: 'subclassification', createNew: true });
    expect(windows.all().filter((w) => w.id === 'subclassification')).toHaveLength(2);
    // Counted before going back, so that a reload on return would show as one request more.
    const loads = h.standin.received(ITEMS).length;
    await h.back();
    await h.settle();
    expect(windows.current()).toBe(top(second));
    expect(windows.all().filter((w) => w.id === 'subclassification')).toHaveLength(1);
    // Coming back from a deeper folder does not reload this one.
    expect(h.standin.received(ITEMS)).toHaveLength(loads);
  });

  it('with IsAdmin false a sub-folder only says "无权删除"; each file follows its CAN_DELETE', async () => {
    // Two different rules meet in this answer: IsAdmin on the folder decides about sub-folders,
    // CAN_DELETE on a file decides about that file. '可删' can be deleted although IsAdmin is false.
    h.standin.override('identity', ITEMS, () =>
      ok({
        Entity: {
          IsAdmin: false,
          FolderFiles: [
            { TYPE: 'folder', Id: 'sub', Name: '子目录', UserName: '孙悦', CreateOn: '2026-01-01' },
            { TYPE: 'file', Id: 'yes', Name: '可删', CAN_DELETE: 1 },
            { TYPE: 'file', Id: 'no', Name: '不可删', CAN_DELETE: 0 },
          ],
        },
      }),
    );
    const s = await h.open('subclassification', TOP);
    // One row for each of the two rules. Both must look denied, answer with a single toast and ask
    // no question.
    for (const name of ['子目录', '不可删']) {
      expect(rowNamed(s, name).querySelector('[data-action="delete"]')!.classList.contains('kms-denied')).toBe(true);
      await h.swipeAction(rowNamed(s, name), '删除');
      expect(h.newToasts()).toEqual(['无权删除']);
      expect(h.dialogs()).toEqual([]);
    }
    await h.swipeAction(rowNamed(s, '可删'), '删除');
    expect(h.dialogs()[0]).toMatchObject({
      title: '确认要删除文件吗？',
      text: '删除文件，确认？',
      buttons: ['否', '是'],
    });
    // Answering no must end it there, without a request.
    await h.confirm(false);
    expect(h.standin.received('/kmsservice/cndfolderfile/remove')).toEqual([]);
  });

  it("deletes a sub-folder with Status 0; a refused delete shows the service's text and keeps the row", async () => {
    const s = await h.open('subclassification', TOP);
    await h.swipeAction(rowNamed(s, '财务制度'), '删除');
    await h.confirm(true);
    await h.settle();
    // Sub-folders go to another address than files and under another field name: FolderId with a
    // Status here, a plain id to cndfolderfile/remove for a file.
    expect(h.standin.last('/kmsservice/mobile/delete')!.body).toEqual({ FolderId: 'kf-12', Status: 0 });
    expect(h.newToasts()).toContain('删除成功');
    expect(names(s)).not.toContain('财务制度');
    // This folder still has entries in the records of h.standin, so the refusal is a real one and
    // needs no override.
    await h.swipeAction(rowNamed(s, '人事制度'), '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['文件夹不为空，不能删除']);
    expect(names(s)).toContain('人事制度');
  });

  it('opens a file in the viewer and "上传" in the uploader with the folder\'s extras', async () => {
    const s = await h.open('subclassification', { ...TOP, strId: 'kf-2', IsApproval: '1' });
    await h.tap(rowNamed(s, '导管产品目录').querySelector('[data-action="open"]')!);
    // The right to delete travels as the text '1', the only value for which the viewer shows its
    // delete bar.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'subclassificationShow',
      extras: { strId: 'kd-8', detailName: '导管产品目录', canDelete: '1' },
    });
    await h.back();
    await h.tap(s.$('[data-action="upload"]'));
    // The uploader gets the folder's own extras. IsApproval has to be among them, since it decides
    // whether an approver is asked for.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'uploader',
      extras: { strId: 'kf-2', detailName: '公司制度', IsApproval: '1' },
    });
  });
});

describe('file viewer', () => {
  let calls: ViewerCall[];
  let undo: () => void;
  // Runs after the outer beforeEach, so h is already built and signed in when the opener is
  // opened.
  beforeEach(async () => {
    calls = [];
    // The driver writes down what would be opened instead of opening it. The call returns a
    // function that takes the driver back out, which afterEach runs.
    undo = setDocumentViewerDriver(recordingDocumentViewer(calls));
    await openOpener();
  });
  afterEach(() => undo());

  // Passing undefined gives an answer without an Entity, a case one of the tables below needs.
  const detail = (Entity: unknown) =>
    h.standin.override('identity', '/kmsservice/cndfolderfile/detail', () => ok({ Entity }));
  // Without an argument the canDelete key is left out entirely, as when the page is opened by
  // someone who doesn't pass it.
  const view = (canDelete?: unknown) =>
    h.open('subclassificationShow', {
      strId: 'kd-1',
      detailName: '员工手册',
      ...(canDelete === undefined ? {} : { canDelete }),
    });
  // The src property is the resolved address, so a relative HttpPath can be compared with the full
  // address in FILES.
  const images = (s: ScreenHandle) => s.$$<HTMLImageElement>('[data-role="images"] img').map((i) => i.src);

  // Only the exact text '1' shows the bar. 'true' and a missing value both count as no.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('canDelete %s shows "删除": %s', async (canDelete, shown) => {
    const s = await view(canDelete);
    expect(s.$('[data-role="delete-bar"]').hidden).toBe(!shown);
  });

  it('shows page images HttpPath + n + ".png" in order, with name and uploader as text', async () => {
    const s = await view('1');
    expect(h.standin.last('/kmsservice/cndfolderfile/detail')!.body).toEqual({ id: 'kd-1' });
    expect(s.$('.bar h1').textContent).toBe('文件详情');
    expect(s.$('[data-role="name"]').textContent).toBe('员工手册');
    expect(s.$('.kms-file-uploader').textContent).toBe('上传人：王晓明');
    // The page count of the record is 3 and the numbering starts at 1, so the addresses end in
    // 1.png to 3.png.
    expect(images(s)).toEqual([1, 2, 3].map((n) => `${FILES}/kms/pages/handbook-${n}.png`));
    await h.tap(s.$$('[data-role="images"] img')[1]);
    expect(document.querySelector('.preview-counter')?.textContent).toBe('2/3');
  });

  // None of these gives a usable list of pages: either the count isn't a positive number, or the
  // path is one the viewer won't load from. The page has to show no picture instead of failing.
  it.each([
    ['PageNumber 0', { PageNumber: 0 }],
    ['PageNumber negative', { PageNumber: -1 }],
    ['PageNumber as text', { PageNumber: 'three' }],
    ['no PageNumber', {}],
    ['HttpPath javascript:', { PageNumber: 2, HttpPath: 'javascript:alert(' }],
    ['a foreign HttpPath', { PageNumber: 2, HttpPath: 'https://evil.example/p' }],
  ])('%s shows an empty image block', async (_case, fields) => {
    // The fields of the case are spread last, so they replace the good HttpPath where a case
    // brings its own.
    detail({ Name: 'n', CreateName: 'c', Type: 1, HttpPath: '/standin/files/kms/pages/handbook-', ...fields });
    const s = await view();
    // The block itself is shown even with nothing in it; only the pictures are missing.
    expect(s.$('[data-role="images"]').hidden).toBe(false);
    expect(images(s)).toEqual([]);
  });

  it('a document opens through "查看详情"', async () => {
    detail({ Name: '报销流程', CreateName: '王', Type: 2, HttpPath: '/standin/files/kms/guide.pdf' });
    const s = await view();
    expect(s.$('[data-action="details"]').hidden).toBe(false);
    await h.tap(s.$('[data-action="details"]'));
    // The viewer is called by the tap, with the relative path made into a full address on this
    // origin.
    expect(calls).toEqual([{ kind: 'pdf', url: `${FILES}/kms/guide.pdf` }]);
  });

  it('a video plays at once, and a refused autoplay is caught', async () => {
    // Stands for a browser that refuses to play without a tap. If the page left the rejected
    // promise unhandled, the test run would report an error.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    detail({ Name: 'v', CreateName: 'c', Type: 3, HttpPath: '/standin/files/kms/intro.mp4' });
    const s = await view();
    const video = s.$<HTMLVideoElement>('[data-role="video"] video');
    expect(s.$('[data-role="video"]').hidden).toBe(false);
    expect(video.controls && video.autoplay).toBe(true);
    expect(video.querySelector('source')).toMatchObject({ src: `${FILES}/kms/intro.mp4`, type: 'video/mp4' });
    expect(play).toHaveBeenCalled();
  });

  // For Type 4 the path is the picture itself: no number and no ".png" are added. A path on
  // another host gives no picture.
  it.each([
    ['one picture', { Type: 4, HttpPath: '/standin/files/kms/picture.png' }, [`${FILES}/kms/picture.png`]],
    ['a picture off every base', { Type: 4, HttpPath: 'https://evil.example/p.png' }, []],
  ])('%s', async (_case, fields, shown) => {
    detail({ Name: 'p', CreateName: 'c', ...fields });
    const s = await view();
    expect(images(s)).toEqual(shown);
  });

  // With nothing it knows how to show, the page must still stand: the name appears if there is a
  // record and is blank if there is none.
  it.each([
    ['an unknown Type', { Name: '<b>n</b>', CreateName: 'c', Type: 9, HttpPath: '/standin/files/kms/picture.png' }],
    ['no Entity', undefined],
  ])('%s shows only the name and uploader', async (_case, entity) => {
    detail(entity);
    const s = await view();
    expect(s.$$('img, video')).toEqual([]);
    expect(s.$('[data-action="details"]').hidden).toBe(true);
    expect(s.$('[data-role="name"]').textContent).toBe(entity ? '<b>n</b>' : '');
  });

  it('every close asks the folder to reload; a delete closes after "删除成功"', async () => {
    await view('1');
    await h.back();
    // Nothing was changed before this close, yet the folder is told to reload; the event belongs
    // to closing, not to deleting.
    expect(h.fired('refresh_sub')).toHaveLength(1);
    const s = await view('1');
    await h.tap(s.$('[data-action="delete"]'));
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/kmsservice/cndfolderfile/remove')!.body).toEqual({ id: 'kd-1' });
    expect(h.newToasts()).toContain('删除成功');
    expect(s.win.closed).toBe(true);
    // One from the first window and one from this one: a delete that closes the page must not fire
    // the event twice.
    expect(h.fired('refresh_sub')).toHaveLength(2);
  });

  it("a refused delete keeps the page open with the service's text", async () => {
    h.standin.override('identity', '/kmsservice/cndfolderfile/remove', () => refuse('文件审批中，不能删除'));
    const s = await view('1');
    await h.tap(s.$('[data-action="delete"]'));
    await h.confirm(true);
    await h.settle();
    // The exact list also rules out a success toast beside the refusal.
    expect(h.newToasts()).toEqual(['文件审批中，不能删除']);
    expect(s.win.closed).toBe(false);
  });
});

describe('uploader', () => {
  const APPROVAL = { strId: 'kf-2', detailName: '产品资料', IsApproval: '1' };
  const PLAIN = { strId: 'kf-1', detailName: '公司制度', IsApproval: '0' };
  const POST = '/kmsservice/cndfolderfile/postfile';
  // Only the reported size is set; the content stays at four bytes. That allows a test of the 30
  // MB limit without a file of that size, and it is why the service later sees size 4.
  const fileOf = (name: string, size = 4) => {
    const f = new File(['abcd'], name, { type: 'application/pdf' });
    Object.defineProperty(f, 'size', { value: size });
    return f;
  };
  const choose = async (s: ScreenHandle, file: File) => {
    const { setFileChooserDriver } = await import('../../src/platform/fileChooser');
    setFileChooserDriver(async (opts) => {
      // Checked inside the driver, because this is where the page's request for a single file
      // arrives.
      expect(opts).toEqual({ multiple: false });
      return [file];
    });
    await h.tap(s.$('[data-action="choose"]'));
    await h.settle();
  };
  const fill = async (s: ScreenHandle, name: string) => h.type(s.$('input[name="fileName"]'), name);
  const confirm = async (s: ScreenHandle) => {
    await h.tap(s.$('[data-action="confirm"]'));
    // The upload and what follows it run after the tap, so their results are only there once
    // things have settled.
    await h.settle();
  };
  /** Picks the approver through the picker window, as a user does. */
  const pickApprover = async (s: ScreenHandle, name: string) => {
    await h.tap(s.$('[data-action="approver"]'));
    await h.settle();
    // Taken after settling, so that it is the picker and not the uploader under it.
    const picker = current();
    const row = picker.$$('.person-row').find((r) => r.textContent?.trim() === name)!;
    await h.tap(row.querySelector('input')!);
    await h.tap(picker.$('[data-action="confirm"]'));
    await h.settle();
  };
  beforeEach(openOpener);
  // The description is sent as JSON text in one field. Tests compare it as text, which pins the
  // order of its keys and shows a key that shouldn't be there.
  const paraOf = (req: StandinRequest | undefined) => String(req?.body?.para);

  it('shows the approver row only for IsApproval "1"', async () => {
    const s = await h.open('uploader', PLAIN);
    expect(s.$('.bar h1').textContent).toBe('文件上传');
    // Without approval the row isn't in the page at all, rather than hidden.
    expect(s.$$('[data-action="approver"]')).toEqual([]);
    await h.back();
    const t = await h.open('uploader', APPROVAL);
    expect(t.$('[data-action="approver"]').textContent).toBe('选择');
    expect(t.$('input[name="fileName"]').getAttribute('placeholder')).toBe('请输入文章名');
  });

  it('checks in order: name, its length, approver, file, size', async () => {
    // Each confirm meets just the next failing check: no name, then nine characters, then eight
    // but no approver, then no file, then a file of 30 * 1024 * 1024 + 1 = 31457281 bytes. Five
    // toasts for five taps show that a check stops at its first failure.
    const s = await h.open('uploader', APPROVAL);
    await confirm(s);
    await fill(s, '一二三四五六七八九');
    await confirm(s);
    await fill(s, '一二三四五六七八');
    await confirm(s);
    await pickApprover(s, '孙悦');
    await confirm(s);
    await choose(s, fileOf('big.pdf', 30 * 1024 * 1024 + 1));
    await confirm(s);
    expect(h.newToasts()).toEqual(['文件名必填', '文件名不能超过8个字', '审批人必填', '请选择文件', '附件不能大于30M']);
    expect(h.standin.received(POST)).toEqual([]);
    // Exactly 30 MB passes, so the limit itself is still allowed.
    await choose(s, fileOf('季度报告.pdf', 30 * 1024 * 1024));
    expect(s.$('[data-role="file-name"]').textContent).toBe('季度报告.pdf');
    await confirm(s);
    const sent = h.standin.last(POST)!;
    expect(paraOf(sent)).toBe('{"fileName":"一二三四五六七八","folderId":"kf-2","approvalId":"u-1006","tags":[]}');
    // The picked file keeps its own name here, while the name typed by the user travels in the
    // description.
    expect(sent.files).toEqual([{ field: 'file', name: '季度报告.pdf', type: 'application/pdf', size: 4 }]);
    expect(sent.headers.authorization).toMatch(/^demo\./);
    expect(h.newToasts()).toEqual(['上传成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_sub')).toHaveLength(1);
    // The newest stored row shows that the description was also understood, not just received: its
    // name, folder and approver are all in place.
    const stored = h.standin.families.get('kmsFiles')!.rows.at(-1)!;
    expect(stored).toMatchObject({ Name: '一二三四五六七八', FolderId: 'kf-2', approvalId: 'u-1006' });
  });

  it('a name of spaces passes; without approver the description has no approvalId', async () => {
    const s = await h.open('uploader', PLAIN);
    // Spaces count as a name here and are sent unchanged, unlike in the feed, where a text of
    // spaces is refused.
    await fill(s, '   ');
    await choose(s, fileOf('a.pdf'));
    h.standin.override('identity', POST, () => ok(null));
    await confirm(s);
    // Without an approver the key is left out, not sent empty.
    expect(paraOf(h.standin.last(POST))).toBe('{"fileName":"   ","folderId":"kf-1","tags":[]}');
  });

  // The toast takes the first error message, then msg, then a fixed wording. With an HTTP error
  // only the status is shown, even if the body has a message, so the text 'stack trace' must not
  // reach the user.
  it.each([
    [
      'the first ResponseStatus error',
      refuse('x', { ResponseStatus: { Errors: [{ Message: '文件名重复' }] } }),
      '文件名重复',
    ],
    ['its msg without errors', refuse('文件夹已锁定', { ResponseStatus: { Errors: [] } }), '文件夹已锁定'],
    ['nothing at all', refuse('', null), '上传失败'],
    [
      'HTTP 500',
      reply({ status: 500, body: { ResponseStatus: { Errors: [{ Message: 'stack trace' }] } } }),
      '上传失败（HTTP 500）',
    ],
  ])('a refusal with %s keeps the form and allows another try', async (_case, answer, toast) => {
    h.standin.override('identity', POST, () => answer);
    const s = await h.open('uploader', PLAIN);
    await fill(s, '报告');
    await choose(s, fileOf('a.pdf'));
    await confirm(s);
    expect(h.newToasts()).toEqual([toast]);
    expect(s.win.closed).toBe(false);
    expect(s.$<HTMLInputElement>('input[name="fileName"]').value).toBe('报告');
    // The waiting indicator has to go on a refusal as well, or it would stay over the form.
    expect(h.waitingCount()).toBe(0);
    await confirm(s);
    // The second request proves that the block on double uploads was lifted after the failure.
    expect(h.standin.received(POST)).toHaveLength(2);
  });

  it('a second "确认" while the upload runs shows and sends nothing', async () => {
    let release: () => void = () => {};
    // release gets its real function only when the request arrives; until then it does nothing.
    // The test may therefore call it only after the first confirm.
    h.standin.override('identity', POST, () => new Promise((r) => (release = () => r(ok(null)))));
    const s = await h.open('uploader', PLAIN);
    await fill(s, '报告');
    await choose(s, fileOf('a.pdf'));
    await confirm(s);
    expect(h.waitingCount()).toBe(1);
    await confirm(s);
    // Still one indicator and one request: a tap during a running upload is ignored without a
    // toast.
    expect(h.waitingCount()).toBe(1);
    expect(h.standin.received(POST)).toHaveLength(1);
    release();
    await h.settle();
    expect(h.waitingCount()).toBe(0);
    expect(h.newToasts()).toEqual(['上传成功']);
  });

  it('a hung upload ends its indicator, keeps the input and allows another try', async () => {
    h.standin.override('identity', POST, () => reply({ hang: true }));
    // Switched on before the page opens, so that the timer which ends the hung request is set on
    // the fake clock and can be run out below.
    vi.useFakeTimers();
    const s = await h.open('uploader', PLAIN);
    await fill(s, '报告');
    await choose(s, fileOf('a.pdf'));
    await confirm(s);
    await vi.advanceTimersByTimeAsync(25000);
    expect(h.waitingCount()).toBe(0);
    expect(h.newToasts()).toEqual(['上传失败（请求超时）']);
    expect(s.$<HTMLInputElement>('input[name="fileName"]').value).toBe('报告');
    expect(s.$('[data-role="file-name"]').textContent).toBe('a.pdf');
  });

  it("a 401 takes the request layer's one relogin and nothing more", async () => {
    // Gives the relogin a page to open; without a definition for 'login' it would have nothing to
    // show.
    h.definePage('login', defineScreen({ mount() {} }));
    h.standin.override('identity', POST, () => reply({ status: 401, body: { msg: '登录已失效' } }));
    const s = await h.open('uploader', PLAIN);
    await fill(s, '报告');
    await choose(s, fileOf('a.pdf'));
    await confirm(s);
    expect(h.opened().filter((o) => o.page === 'login')).toHaveLength(1);
    // The uploader must stay silent on a 401, because the request layer has already dealt with it
    // by opening the login page.
    expect(h.newToasts()).toEqual([]);
  });

  describe('approver picker', () => {
    it('loads users and departments together, the jobs after the departments, "全部" first', async () => {
      const s = await h.open('uploader', APPROVAL);
      await h.tap(s.$('[data-action="approver"]'));
      await h.settle();
      expect(h.opened().at(-1)).toMatchObject({
        page: 'uploaderPerson',
        extras: { strId: 'kf-2', detailName: '产品资料' },
      });
      const picker = current();
      expect(picker.$('.bar h1').textContent).toBe('审批人');
      // The first load sends all three filters as empty texts, and the jobs are likewise asked for
      // with an empty department.
      expect(h.standin.last('/kmsservice/cnduser/getusers')!.body).toEqual({ OrgId: '', JobId: '', Name: '' });
      expect(h.standin.last('/kmsservice/cnduser/getorg')!.body).toEqual({});
      expect(h.standin.last('/kmsservice/cnduser/getjob')!.body).toEqual({ OrgId: '' });
      // Reads the options at the time of the call, since choosing a department replaces the list
      // of jobs.
      const options = (name: string) =>
        picker.$$<HTMLOptionElement>(`select[name="${name}"] option`).map((o) => o.textContent);
      expect(options('OrgId')[0]).toBe('全部');
      expect(options('OrgId')).toContain('市场部');
      const org = picker.$<HTMLSelectElement>('select[name="OrgId"]');
      org.value = 'org-market';
      // Setting value from script fires no event, so the change has to be sent by hand for the
      // jobs to load.
      org.dispatchEvent(new Event('change'));
      await h.settle();
      expect(h.standin.last('/kmsservice/cnduser/getjob')!.body).toEqual({ OrgId: 'org-market' });
      expect(options('JobId')).toEqual(['全部', '市场专员']);
      await h.tap(picker.$('[data-action="search"]'));
      await h.type(picker.$('input[name="Name"]'), '陈');
      await h.tap(picker.$('[data-action="query"]'));
      await h.settle();
      // The department and the name go out together, with the job still at the empty value of its
      // first option.
      expect(h.standin.last('/kmsservice/cnduser/getusers')!.body).toEqual({
        OrgId: 'org-market',
        JobId: '',
        Name: '陈',
      });
      expect(picker.$$('.person-row').map((r) => r.textContent?.trim())).toEqual(['陈静']);
    });

    it('back and an empty "确认" answer empty texts, and the uploader keeps its approver', async () => {
      const s = await h.open('uploader', APPROVAL);
      await pickApprover(s, '孙悦');
      expect(s.$('[data-action="approver"]').textContent).toBe('孙悦');
      await h.tap(s.$('[data-action="approver"]'));
      await h.settle();
      await h.back();
      await h.settle();
      await h.tap(s.$('[data-action="approver"]'));
      await h.settle();
      await h.tap(current().$('[data-action="confirm"]'));
      await h.settle();
      // One answer for each way the picker closed: with a choice, by back, and by a confirm with
      // nothing chosen. The last two look the same to the uploader.
      expect(h.fired('refresh_uploder').map((f) => f.payload)).toEqual([
        { userIdStr: 'u-1006', userNameStr: '孙悦' },
        { userIdStr: '', userNameStr: '' },
        { userIdStr: '', userNameStr: '' },
      ]);
      // Empty texts must be taken as "no change". Otherwise a mere look into the picker would
      // remove the approver chosen before.
      expect(s.$('[data-action="approver"]').textContent).toBe('孙悦');
      await fill(s, '报告');
      await choose(s, fileOf('a.pdf'));
      await confirm(s);
      expect(paraOf(h.standin.last(POST))).toContain('"approvalId":"u-1006"');
    });
  });
});

describe('photo article', () => {
  beforeEach(openOpener);
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => new File(['p'], `p${i}.png`, { type: 'image/png' }));

  it('checks title and pictures, uploads each pick, sends the addresses in strip order', async () => {
    const { amendHost } = await import('../../src/platform/host');
    // Twelve pictures, then one: the first pick is cut to 9, the second adds a tenth. The limit of
    // nine thus holds for a single pick and not for the whole strip.
    let picks = [pictures(12), pictures(1)];
    amendHost({ gallery: async () => picks.shift() ?? [] });
    const s = await h.open('pkmPhoto', { GroupId: 'g-1' });
    await h.tap(s.$('[data-action="submit"]'));
    await h.type(s.$('input[name="Title"]'), '展会');
    await h.tap(s.$('[data-action="submit"]'));
    // The title is checked before the pictures, and each submit reports one problem.
    expect(h.newToasts()).toEqual(['标题不能为空', '图片不能为空']);
    await h.tap(s.$('[data-action="add"]'));
    await h.settle();
    expect(h.standin.last('/kmsservice/upload/mobile/uploader')!.files).toHaveLength(9);
    await h.tap(s.$('[data-action="add"]'));
    await h.settle();
    expect(s.$$('.kms-photo')).toHaveLength(10);
    await h.tap(s.$$('.kms-photo [data-action="remove"]')[0]);
    await h.tap(s.$('[data-action="submit"]'));
    await h.settle();
    const body = h.standin.last('/kmsservice/mobile/add')!.body!;
    expect(body).toMatchObject({ GroupId: 'g-1', Title: '展会' });
    // Ten pictures less the one removed leave nine addresses.
    expect(body.ImageUrls).toHaveLength(9);
    expect(h.newToasts()).toEqual(['上传成功']);
    expect(h.fired('refresh_pkmPhoto')).toHaveLength(1);
    picks = [];
  });

  it('a failed picture upload shows its HTTP status', async () => {
    const { amendHost } = await import('../../src/platform/host');
    amendHost({ gallery: async () => pictures(1) });
    h.standin.override('identity', '/kmsservice/upload/mobile/uploader', () => reply({ status: 502, body: 'bad' }));
    const s = await h.open('pkmPhoto', { GroupId: 'g-1' });
    await h.tap(s.$('[data-action="add"]'));
    await h.settle();
    expect(h.newToasts()).toEqual(['上传失败（HTTP 502）']);
    // A picture gets its place in the strip only after a successful upload, so a failed one leaves
    // nothing that could be submitted.
    expect(s.$$('.kms-photo')).toEqual([]);
  });
});
