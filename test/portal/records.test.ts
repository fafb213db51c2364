/*
 * Checks how the portal treats addresses and texts it did not write itself: which file addresses
 * are accepted, how a file is shown or saved, and what tags, page images and upload replies turn
 * into. Most groups call a pure function and compare its result. The openFile group signs in to a
 * harness and swaps the document viewer for a recording driver, so viewer calls land in an array
 * while dialogs, toasts and requests are read from the harness. An opening that asks a question
 * stays pending until the dialog is answered, so those tests start it, settle, answer, and then
 * await it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildCsp } from '../../scripts/csp';
import { checkedFileAddress, fileRoots, serviceBases } from '../../src/core/config';
import { fileKindOf, openFile, savedFileName } from '../../src/core/openFile';
import { recordingDocumentViewer, setDocumentViewerDriver, type ViewerCall } from '../../src/platform/documentViewer';
import { pageImageUrls, tagColour, uploadPara, uploadRefusalText } from '../../src/portal/records';
import { reply } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

const origin = globalThis.location.origin;
/**
 * Written out by hand rather than taken from fileRoots, so the expectations below do not lean on
 * the setting they check.
 */
const FILES = `${origin}/standin/files`;
const GATEWAY = serviceBases[0];

describe('file addresses', () => {
  // The columns are the case, the input and the expected address, with null for a refusal.
  // Accepted addresses come back absolute. "/standin/filesx" starts with the same characters as
  // the root, so a bare prefix comparison would accept it, and "files/../gateway-x" resolves to
  // "/standin/gateway-x", outside the root. The object with a toString must not be turned into
  // text.
  it.each([
    ['a file under the file root', `${FILES}/kms/a.pdf`, `${FILES}/kms/a.pdf`],
    ['a relative file address', '/standin/files/kms/a.png', `${FILES}/kms/a.png`],
    ['a service address', `${GATEWAY}/kmsservice/x.png`, `${GATEWAY}/kmsservice/x.png`],
    ['javascript:', 'javascript:alert(1)', null],
    ['file:', 'file:///etc/passwd', null],
    ['data:', 'data:text/html,<b>x</b>', null],
    ['a foreign host', 'https://evil.example/standin/files/a.pdf', null],
    ['a look-alike root', `${origin}/standin/filesx/a.pdf`, null],
    ['a user part', `${FILES.replace('://', '://me:pw@')}/a.pdf`, null],
    ['a way out of the root', `${FILES}/../gateway-x/a.pdf`, null],
    ['no text', { toString: (): string => 'x' }, null],
    ['an empty text', '  ', null],
  ])('%s', (_case, value, expected) => {
    expect(checkedFileAddress(value)).toBe(expected);
  });

  it("the file roots come from the settings, the stand-in's files by default", () => {
    expect(fileRoots).toEqual([FILES]);
  });

  it('the content policy lets file roots be shown, played, fetched and framed', () => {
    // The file entry carries a path, but the expectations look for the origin alone, so they hold
    // whether or not the policy keeps "/kms".
    const csp = buildCsp({
      services: ['/standin/gateway'],
      map: '',
      frames: [],
      files: ['https://files.example.com/kms'],
    });
    // The space after the name keeps "script-src" from matching a longer directive name that
    // begins the same way. The empty string for a missing directive lets toContain report a plain
    // mismatch.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    for (const name of ['img-src', 'media-src', 'connect-src', 'frame-src'])
      expect(directive(name)).toContain('https://files.example.com');
    expect(directive('script-src')).not.toContain('files.example.com');
  });
});

describe('openFile', () => {
  let h: Harness;
  let calls: ViewerCall[];
  let undo: () => void;
  beforeEach(async () => {
    h = await createHarness();
    await h.signIn();
    calls = [];
    // Sign-in comes first so that a session exists whose headers the download tests can look for.
    // The setter returns the function that afterEach calls to end the recording.
    undo = setDocumentViewerDriver(recordingDocumentViewer(calls));
  });
  afterEach(() => undo());

  // The kind follows the extension of the last path segment, in either letter case.
  // "a.pdf/evil.html" therefore counts as html, and svg and html both fall under "other".
  it.each([
    ['guide.pdf', 'pdf'],
    ['GUIDE.PDF', 'pdf'],
    ['p.png', 'image'],
    ['p.JPG', 'image'],
    ['p.jpeg', 'image'],
    ['p.gif', 'image'],
    ['p.webp', 'image'],
    ['v.mp4', 'video'],
    ['t.docx', 'other'],
    ['t.svg', 'other'],
    ['t.html', 'other'],
    ['noextension', 'other'],
    ['a.pdf/evil.html', 'other'],
  ])('%s is a %s', (name, kind) => {
    expect(fileKindOf(`${FILES}/kms/${name}`)).toBe(kind);
  });

  // The address goes in relative and reaches the viewer absolute, with no dialog on the way.
  it.each([
    ['pdf', 'guide.pdf'],
    ['image', 'picture.png'],
    ['video', 'intro.mp4'],
  ] as const)('hands a %s to the viewer as is', async (kind, name) => {
    await openFile(`/standin/files/kms/${name}`);
    expect(calls).toEqual([{ kind, url: `${FILES}/kms/${name}` }]);
    expect(h.dialogs()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/a.pdf', 'https://evil.example/a.pdf', '', null])(
    'refuses %s without asking anything',
    async (address) => {
      await openFile(address);
      expect(calls).toEqual([]);
      expect(h.newToasts()).toEqual(['文件地址无效，无法打开']);
      // Signing in has already made requests, so the check is narrowed to the "static" service.
      expect(h.standin.requests.filter((r) => r.service === 'static')).toEqual([]);
    },
  );

  it('an Office file is only saved, under our own name, after "下载"', async () => {
    // Not awaited here: the promise settles after the dialog is answered, so awaiting it now would
    // hang the test.
    const opening = openFile('/standin/files/kms/template.docx');
    await h.settle();
    expect(h.dialogs()[0]).toMatchObject({ text: '该文件暂不支持在线预览，是否下载？' });
    await h.answerDialog('下载');
    await opening;
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('save');
    // openFile picks the number itself, so just the shape of the name can be checked. The
    // savedFileName test below passes the number in.
    expect(calls[0].name).toMatch(/^文件_\d+\.docx$/);
    // A file root is no service of ours: the session's headers stay at home.
    const fetched = h.standin.last('/kms/template.docx')!;
    expect(fetched.headers.authorization).toBeUndefined();
    expect(fetched.headers.apptype).toBeUndefined();
  });

  it('"取消" fetches nothing; a service address gets the session headers', async () => {
    const declined = openFile('/standin/files/kms/template.docx');
    await h.settle();
    await h.answerDialog('取消');
    await declined;
    expect(h.standin.received('/kms/template.docx')).toEqual([]);

    // The service path needs an answer of its own, because this download is meant to succeed and
    // reach the save call.
    h.standin.override('identity', '/kmsservice/files/a.xlsx', () =>
      reply({ bytes: 'x', contentType: 'application/octet-stream' }),
    );
    const opening = openFile(`${GATEWAY}/kmsservice/files/a.xlsx`);
    await h.settle();
    await h.answerDialog('下载');
    await opening;
    expect(h.standin.last('/kmsservice/files/a.xlsx')!.headers.authorization).toMatch(/^demo\./);
    // Two openings but one save: the declined one left no viewer call.
    expect(calls.map((c) => c.kind)).toEqual(['save']);
  });

  it('a failed download says so and saves nothing', async () => {
    const opening = openFile('/standin/files/kms/missing.docx');
    await h.settle();
    await h.answerDialog('下载');
    await opening;
    expect(calls).toEqual([]);
    expect(h.newToasts()).toEqual(['文件下载失败，请稍后重试']);
  });

  // The name is a fixed prefix, the given number and, where it is plain, the extension. In
  // "a.doc%2F..%2Fx" the text after the last dot is "%2Fx", so no extension is added and the name
  // is "文件_7".
  it('saved names take nothing of the address but a plain extension', () => {
    expect(savedFileName(`${FILES}/../../etc/x.docx`, 7)).toBe('文件_7.docx');
    expect(savedFileName(`${FILES}/a.doc%2F..%2Fx`, 7)).toBe('文件_7');
    expect(savedFileName(`${FILES}/a`, 7)).toBe('文件_7');
  });
});

describe('tag colours', () => {
  // An empty string means no colour. The whole text has to fit a known form:
  // "rgb(1,2,3);color:red" begins well and is still refused, and "#abcd" has four digits where
  // three or six are accepted. Hex digits keep their case, while colour names are lowered.
  it.each([
    ['#abc', '#abc'],
    ['#A0B1C2', '#A0B1C2'],
    ['rgb(220, 38, 38)', 'rgb(220, 38, 38)'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['Green', 'green'],
    ['#abcd', ''],
    ['red;background:url(https://evil.example/x)', ''],
    ['expression(alert(1))', ''],
    ['rgb(1,2,3);color:red', ''],
    ['var(--c-text)', ''],
    [12, ''],
    [null, ''],
  ])('%s gives "%s"', (value, colour) => {
    expect(tagColour(value)).toBe(colour);
  });
});

describe('upload description and page images', () => {
  it('keeps the keys in order, with approvalId only when there is an approver', () => {
    // Compared as text, so the order of the keys counts. Without an approver the approvalId key is
    // left out altogether, and a file name of spaces is sent as it is.
    expect(uploadPara('季度报告', 'kf-2', 'u-1006')).toBe(
      '{"fileName":"季度报告","folderId":"kf-2","approvalId":"u-1006","tags":[]}',
    );
    expect(uploadPara('  ', 'kf-1')).toBe('{"fileName":"  ","folderId":"kf-1","tags":[]}');
  });

  // A count that is not a whole number above zero gives no pages, and neither does the text "3".
  it.each([
    [3, ['1', '2', '3']],
    [0, []],
    [-2, []],
    ['3', []],
    [undefined, []],
    [1.5, []],
  ])('PageNumber %s', (PageNumber, pages) => {
    // HttpPath is a prefix, not a folder: the page number and ".png" are put straight after it, so
    // 3 gives "handbook-1.png" to "handbook-3.png".
    const urls = pageImageUrls({ Type: 1, HttpPath: '/standin/files/kms/pages/handbook-', PageNumber });
    expect(urls).toEqual(pages.map((n) => `${FILES}/kms/pages/handbook-${n}.png`));
  });

  it('draws no page image off the file roots', () => {
    expect(pageImageUrls({ Type: 1, HttpPath: 'javascript:alert(', PageNumber: 2 })).toEqual([]);
    expect(pageImageUrls({ Type: 1, HttpPath: 'https://evil.example/p-', PageNumber: 2 })).toEqual([]);
  });

  // The first error's Message wins over msg, msg wins over the fallback, and the fallback is used
  // when both are empty. In the first case "m" is passed over for "文件名重复".
  it.each([
    [
      'the first error',
      { msg: 'm', result: { ResponseStatus: { Errors: [{ Message: '文件名重复' }, { Message: 'b' }] } } },
      '文件名重复',
    ],
    ['no errors: the msg', { msg: '文件夹已锁定', result: { ResponseStatus: { Errors: [] } } }, '文件夹已锁定'],
    ['nothing', { msg: '', result: null }, '上传失败'],
  ])('a refusal with %s', (_case, envelope, text) => {
    // The cast to never lets these cut-down envelopes past the parameter's type.
    expect(uploadRefusalText({ status: 500, is_success: false, ...envelope } as never, '上传失败')).toBe(text);
  });
});
