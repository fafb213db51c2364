import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { KEYS } from '../../src/core/session';
import { amendHost } from '../../src/platform/host';
import type { ImageCodec } from '../../src/platform/imageCompress';
import { kv } from '../../src/platform/storage';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;

/**
 * The outer field names do not match their use on screen: `StartActId` holds the birth date,
 * `JobId` the department and `OrgName` the position. The remaining rows are read from `mfUser`.
 * Tidying these names here would break the mapping the tests pin down.
 */
const ARCHIVE = {
  StartActId: '1986-04-18',
  JobId: '华东销售部',
  OrgName: '区域经理',
  HeadImg: '',
  mfUser: {
    Name: '王晓明',
    Sex: '男',
    MaritalStatus: '已婚',
    Mobile: '13800138001',
    EmergencyContact: '13900139001',
    EntryTime: '2016-07-01',
    Birthplace: '江苏南京',
    PresentAddress: '上海市浦东新区张杨路1588号',
    HighestEducation: '本科',
    WilliamsCollege: '南京医科大学',
    SpecialSurplusAccount: '310120160701886',
    ContractNo: 'HT-20160701-1001',
  },
};

/**
 * Used both as the content of picked files and as the output of the fake codec, so the expected
 * upload size is simply its length, 8.
 */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]);
/**
 * Avoids real image decoding: any input counts as a 3000 × 2000 picture, and encoding ignores it
 * and returns the fixed bytes under the requested type. A rejected file in these tests is
 * therefore never rejected by the codec.
 */
const fakeCodec: ImageCodec = {
  decode: async () => ({ width: 3000, height: 2000, source: null }),
  encode: async (_img, _w, _h, type) => new Blob([JPEG_BYTES], { type }),
};

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  amendHost({ imageCodec: fakeCodec });
});

/** The shown value of each labelled row of the profile view. */
const rowsOf = (s: ScreenHandle) =>
  Object.fromEntries(
    s
      .$$('.profile-row')
      .slice(1)
      .map((r) => [
        r.querySelector('.profile-label')!.textContent,
        r.querySelector('.profile-value, button')?.textContent,
      ]),
  );

describe('profile view', () => {
  it('maps the archive fields to their rows and spreads the two-character labels', async () => {
    // The service answers with a list, and the view takes its fields from the single entry.
    h.standin.override('master', '/userarchives/mf_appuser_chaer', () => ok([ARCHIVE]));
    const s = await h.open('accountInfo');
    expect(s.$('h1').textContent).toBe('个人信息');
    // Compares the complete set, so an extra, missing or renamed row fails too. Two em spaces
    // inside a two-character label make it as wide as a four-character one, which lines up the
    // colons.
    expect(rowsOf(s)).toEqual({
      '姓\u2003\u2003名：': '王晓明',
      '性\u2003\u2003别：': '男',
      '出生日期：': '1986-04-18',
      '婚姻状况：': '已婚',
      '所属部门：': '华东销售部',
      '职\u2003\u2003位：': '区域经理',
      '联系方式：': '13800138001',
      '紧急联系方式：': '13900139001',
      '入职时间：': '2016-07-01',
      '籍\u2003\u2003贯：': '江苏南京',
      '现居住地：': '上海市浦东新区张杨路1588号',
      '最高学历：': '本科',
      '毕业学校：': '南京医科大学',
      '公积金账号：': '310120160701886',
      '入职资料：': '查看',
      '劳务合同：': '查看',
      '合同编号：': 'HT-20160701-1001',
    });
    expect(uiProbe.overlayText(s.$('.profile-page'))).toBeNull();
  });

  it.each([
    ['empty', null, assets.headDefault],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['not a picture address', 'javascript:alert(1)', assets.headDefault],
  ])('with head_img %s both profile screens show the right head picture', async (_case, stored, shown) => {
    // The empty case leaves the storage untouched. Both screens follow this stored value, and one
    // that is not a picture address must give the default picture instead of ending up in `src`.
    if (stored) kv.set(KEYS.headImg, stored);
    for (const page of ['accountInfo', 'duskel_accountEdit']) {
      const s = await h.open(page);
      expect(s.$<HTMLImageElement>('.profile-head').getAttribute('src')).toBe(shown);
    }
  });

  it('a refused load leaves the fields empty, and the buttons open the documents and the contract', async () => {
    h.standin.override('master', '/userarchives/mf_appuser_chaer', () => refuse('档案不存在'));
    const s = await h.open('accountInfo');
    // The row is still drawn after the refusal, with an empty value instead of a missing one.
    expect(rowsOf(s)['姓\u2003\u2003名：']).toBe('');
    expect(h.toasts()).toEqual([]);
    await h.tap('[data-action="documents"]', s.el);
    await h.tap('[data-action="contract"]', s.el);
    await h.tap('[data-action="edit"]', s.el);
    // The first entry is the view itself and is cut off. The rest follow the order of the taps,
    // which shows that the buttons work without a loaded archive.
    expect(
      h
        .opened()
        .slice(1)
        .map((o) => [o.page, o.id, o.extras]),
    ).toEqual([
      ['accountInfoMap', 'accountInfoMap', {}],
      ['accountInfoContract', 'accountInfoContract', {}],
      ['duskel_accountEdit', 'duskel_accountEdit', {}],
    ]);
  });
});

describe('profile editor', () => {
  // Reaches the editor through the view's own button, so that the view lies beneath it and can be
  // refreshed after a save. The archive answer is set first because the view loads as soon as it
  // opens.
  async function openEditor(archive: unknown = ARCHIVE) {
    h.standin.override('master', '/userarchives/mf_appuser_chaer', () => ok([archive]));
    const view = await h.open('accountInfo');
    await h.tap('[data-action="edit"]', view.el);
    const win = windows.find('duskel_accountEdit')!;
    // Waits for the window and then for its outstanding work, so that the fields are filled before
    // a test reads or changes them.
    await win.ready;
    await h.settle();
    return { view, edit: h.screen(win) };
  }

  it('sends StartActId back as Birthday, and neither the department nor the position', async () => {
    const { edit } = await openEditor();
    expect(edit.$('#Birthday').textContent).toBe('1986-04-18');
    await h.type('#PresentAddress', '上海市黄浦区南京东路100号', edit.el);
    edit.$<HTMLInputElement>('input[name="MaritalStatus"][value="未婚"]').click();
    await h.tap('[data-action="save"]', edit.el);
    // Exact equality proves the omissions: besides department and position, the entry date and
    // contract number stay out. Only address and marital status were edited; the other values come
    // back from the archive, with `Name` sent as `userName`.
    expect(h.standin.last('/userarchives/addlizhi')!.body).toEqual({
      userid: 'u-1001',
      userName: '王晓明',
      Sex: '男',
      Birthday: '1986-04-18',
      MaritalStatus: '未婚',
      Mobile: '13800138001',
      EmergencyContact: '13900139001',
      Birthplace: '江苏南京',
      PresentAddress: '上海市黄浦区南京东路100号',
      HighestEducation: '本科',
      WilliamsCollege: '南京医科大学',
      SpecialSurplusAccount: '310120160701886',
    });
  });

  it('an accepted save says so, closes the editor and the view loads again', async () => {
    const { view, edit } = await openEditor();
    // Counted after the editor has opened, so the single extra request expected below can only
    // come from the refresh that follows the save.
    const loads = h.standin.received('/userarchives/mf_appuser_chaer').length;
    await h.tap('[data-action="save"]', edit.el);
    expect(h.toasts()).toEqual(['保存成功']);
    expect(edit.win.closed).toBe(true);
    expect(h.fired('refresh')).toEqual([{ target: 'accountInfo', event: 'refresh', payload: {} }]);
    expect(h.standin.received('/userarchives/mf_appuser_chaer')).toHaveLength(loads + 1);
    expect(view.win.closed).toBe(false);
  });

  it('without a birthday nothing is sent and the user is told to pick one', async () => {
    const { edit } = await openEditor({ ...ARCHIVE, StartActId: '' });
    // The placeholder sits in the same element as a chosen date, so the save must not mistake '时间'
    // for a birthday.
    expect(edit.$('#Birthday').textContent).toBe('时间');
    await h.tap('[data-action="save"]', edit.el);
    expect(h.toasts()).toEqual(['请填选择出生日期']);
    expect(h.standin.received('/userarchives/addlizhi')).toHaveLength(0);
  });

  it('a refused save shows the service message and the editor stays', async () => {
    const { edit } = await openEditor();
    // Replaced only after the editor has loaded, so the refusal hits the save alone. The window
    // has to stay open, or the user's input would be lost.
    h.standin.override('master', '/userarchives/addlizhi', () => refuse('联系方式格式不正确'));
    await h.tap('[data-action="save"]', edit.el);
    expect(h.toasts()).toEqual(['联系方式格式不正确']);
    expect(edit.win.closed).toBe(false);
  });

  it('the birthday picker runs from 1 February 1950 to today and shows the pick joined by "-"', async () => {
    const { edit } = await openEditor({ ...ARCHIVE, StartActId: '' });
    await h.tap('#Birthday', edit.el);
    // Reads the columns anew at each call, because turning the year changes which months are
    // offered.
    const texts = (i: number) => h.picker()!.columns[i];
    const today = new Date();
    expect(texts(0)[0]).toBe('1950年');
    // The upper bound moves with the clock, so the expected texts are computed. On 5 March the
    // last entries would be '03月' and '05日', padded to two digits.
    expect(texts(0).at(-1)).toBe(`${today.getFullYear()}年`);
    // Today's month ends the months of this year, and today ends its days.
    expect(texts(1).at(-1)).toBe(`${String(today.getMonth() + 1).padStart(2, '0')}月`);
    expect(texts(2).at(-1)).toBe(`${String(today.getDate()).padStart(2, '0')}日`);
    await h.spin('1950年');
    // January 1950 lies before the lower bound, so choosing that year must cut the month column to
    // start at February.
    expect(texts(1)[0]).toBe('02月');
    await h.chooseDate('1950-02-01');
    expect(edit.$('#Birthday').textContent).toMatch(/^1950-02-01$/);
  });
});

describe('onboarding documents and labour contract', () => {
  // 21 × 1024 × 1024 = 22,020,096 bytes, beginning like the small picture. It thus passes as a
  // JPEG and can be turned down for its size only.
  const hugeJpeg = () => {
    const bytes = new Uint8Array(21 * 1024 * 1024);
    bytes.set(JPEG_BYTES);
    return bytes;
  };
  // The type defaults to JPEG whatever the name or content, so a test can pair a misleading name
  // and type with bytes that are no picture.
  const file = (name: string, bytes: Uint8Array<ArrayBuffer> = JPEG_BYTES, type = 'image/jpeg') =>
    new File([bytes], name, { type });

  it('the view shows the filled slots in their groups; a tap previews them with zoom', async () => {
    // The empty string for `Medical` stands for an unfilled slot: it must not produce an image
    // with an empty address.
    h.standin.override('master', '/userarchives/queryaccessory', () =>
      ok({ CardPhotosZ: '/files/id-front.jpg', HukouPhotoz: '/files/hukou.jpg', Medical: '' }),
    );
    const s = await h.open('accountInfoMap');
    expect(s.$$('.docs-title').map((t) => t.textContent)).toEqual(['身份证照片', '户口本照片', '学历证明', '医保卡']);
    expect(s.$$('.docs-slot img').map((i) => i.getAttribute('src'))).toEqual([
      '/files/id-front.jpg',
      '/files/hukou.jpg',
    ]);
    // Empty slots are drawn as well: eight places for only two pictures.
    expect(s.$$('.docs-slot')).toHaveLength(8);
    // Index 1 among the slots carrying `data-index` is the second filled picture, so the preview
    // must open there and not at the first.
    await h.tap(s.$$('.docs-slot[data-index]')[1]);
    expect(document.querySelector<HTMLImageElement>('.preview .preview-img')!.getAttribute('src')).toBe(
      '/files/hukou.jpg',
    );
  });

  it.each([
    [
      'three pages, in order',
      [{ HttpThumbUrl: '/c/1.jpg' }, { HttpThumbUrl: '/c/2.jpg' }, { HttpThumbUrl: '/c/3.jpg' }],
    ],
    ['nothing', []],
  ])('the contract shows %s', async (_case, rows) => {
    // The rows are compared in sequence, so pages shown out of order would fail; an empty answer
    // must leave no image at all.
    h.standin.override('master', '/userarchives/querycontract', () => ok(rows));
    const s = await h.open('accountInfoContract');
    expect(s.$$('.contract-picture img').map((i) => i.getAttribute('src'))).toEqual(rows.map((r) => r.HttpThumbUrl));
  });

  it('uploads a picked picture at once, then saves the new slot beside the ones already filled', async () => {
    // One slot is filled beforehand, to show that the later save sends it again along with the new
    // picture.
    h.standin.override('master', '/userarchives/queryaccessory', () => ok({ HukouPhotos: '/files/hukou.jpg' }));
    amendHost({ gallery: async () => [file('IMG_2001.PNG')] });
    const s = await h.open('accountEditMap');
    await h.tap('[data-slot="CardPhotosZ"]', s.el);
    const upload = h.standin.last('/userarchives/uploadattachment')!;
    expect(upload.query).toEqual({ function_category_id: 'USERATTACHMENT', entity_id: 'u-1001' });
    // The token goes into the header exactly as stored, with no prefix.
    expect(upload.headers.authorization).toBe(await h.secure.get(KEYS.token));
    // The name changes from .PNG to .jpg because the upload carries the re-encoded JPEG, not the
    // file as picked.
    expect(upload.files).toEqual([
      { field: 'file', name: 'IMG_2001.jpg', type: 'image/jpeg', size: JPEG_BYTES.length },
    ]);
    const shown = s.$<HTMLImageElement>('[data-slot="CardPhotosZ"] img');
    expect(shown.hidden).toBe(false);
    // The slot shows the address returned by the upload, and the save below sends that same
    // address. The picture must therefore be uploaded before saving.
    expect(shown.getAttribute('src')).toMatch(/^\/standin\/files\/userarchives\/upload\/.+\.svg$/);
    await h.tap('[data-action="save"]', s.el);
    // Only filled slots are sent beside the user id; the empty ones are left out.
    expect(h.standin.last('/userarchives/adddatum')!.body).toEqual({
      userid: 'u-1001',
      CardPhotosZ: shown.getAttribute('src'),
      HukouPhotos: '/files/hukou.jpg',
    });
    expect(s.win.closed).toBe(true);
    // Unlike the profile editor, this screen closes after a successful save without a message.
    expect(h.toasts()).toEqual([]);
  });

  it('shows "上传中..." while the upload runs and replaces it by the outcome', async () => {
    // Set when the upload request arrives. Until it is called the answer is held back, which keeps
    // the waiting text on screen long enough to be checked.
    let release!: () => void;
    h.standin.override('master', '/userarchives/uploadattachment', async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      // With an empty `msg` there is nothing to quote, so the toast falls back to the status code.
      return reply({ status: 500, body: { status: 500, msg: '' } });
    });
    h.standin.override('master', '/userarchives/queryaccessory', () => ok({}));
    amendHost({ gallery: async () => [file('a.jpg')] });
    const s = await h.open('accountEditMap');
    await h.tap('[data-slot="Medical"]', s.el);
    expect(document.querySelector('.waiting-text')!.textContent).toBe('上传中...');
    release();
    await h.settle();
    expect(h.waitingCount()).toBe(0);
    expect(h.toasts()).toEqual(['上传失败（状态码 500）']);
    expect(s.$<HTMLImageElement>('[data-slot="Medical"] img').hidden).toBe(true);
  });

  // The last column counts upload requests: 1 when the service refuses, 0 when the file is turned
  // down before sending. The text file has a .jpg name and a JPEG type, so its content must
  // decide.
  it.each([
    ['a refusal without a message', { msg: '' }, file('a.jpg'), '上传失败（状态码 200）', 1],
    ['a refusal with a message', { msg: '附件服务繁忙' }, file('a.jpg'), '附件服务繁忙', 1],
    ['a file that is no picture', null, file('notes.jpg', new TextEncoder().encode('hello')), '请选择图片文件', 0],
    ['a picture above the size limit', null, file('big.jpg', hugeJpeg()), '图片过大', 0],
  ])('%s: a clear toast, the slot unchanged, the screen usable', async (_case, refusal, picked, toast, sent) => {
    h.standin.override('master', '/userarchives/queryaccessory', () => ok({}));
    // The refusal arrives with status 200 and even holds a picture address. `is_success: false`
    // must win, or the slot would show a picture the service did not accept. Rows with null keep
    // the usual answer, as no request is expected.
    if (refusal)
      h.standin.override('master', '/userarchives/uploadattachment', () => ({
        status: 200,
        is_success: false,
        result: [{ HttpThumbUrl: '/x.jpg' }],
        ...refusal,
      }));
    amendHost({ gallery: async () => [picked] });
    const s = await h.open('accountEditMap');
    await h.tap('[data-slot="Education"]', s.el);
    expect(h.lastToast()).toContain(toast);
    expect(h.standin.received('/userarchives/uploadattachment')).toHaveLength(sent);
    expect(s.$<HTMLImageElement>('[data-slot="Education"] img').hidden).toBe(true);
    expect(h.waitingCount()).toBe(0);
    // Saving afterwards proves that the failed pick left no waiting state or lock behind.
    await h.tap('[data-action="save"]', s.el);
    expect(h.standin.received('/userarchives/adddatum')).toHaveLength(1);
  });

  it('leaving the gallery without a pick changes nothing', async () => {
    // An empty list is how the gallery reports that the user left without choosing; it must end
    // quietly, without an upload or a waiting sign.
    amendHost({ gallery: async () => [] });
    const s = await h.open('accountEditMap');
    await h.tap('[data-slot="CardPhotosF"]', s.el);
    expect(h.standin.received('/userarchives/uploadattachment')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
  });

  it('a refused document save shows the service message and the editor stays', async () => {
    h.standin.override('master', '/userarchives/adddatum', () => refuse('资料保存失败：身份证照片不清晰'));
    const s = await h.open('accountEditMap');
    await h.tap('[data-action="save"]', s.el);
    expect(h.toasts()).toEqual(['资料保存失败：身份证照片不清晰']);
    // Staying open lets the user replace the rejected picture and save again.
    expect(s.win.closed).toBe(false);
  });
});
