/*
 * Drives the scan screen through a fake scanner: a delivered text is either refused with a toast
 * or becomes a GET to the school service's check-in path, and the tests then look at requests,
 * toasts, overlay, window state and fired events. Before each test a new harness signs in, and
 * only then is the recording transport installed, so sent starts without the login's own traffic.
 * Some groups replace the host's scanner or transport with slow, failing or picture-reading ones,
 * which must happen before the scan screen opens.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { _masterUrl, _schoolUrl, _url } from '../../src/core/config';
import { amendHost } from '../../src/platform/host';
import type { HttpRequest } from '../../src/platform/http';
import { log } from '../../src/platform/log';
import {
  decodeImage,
  type FakeScanner,
  fakeScanner,
  type ScannerDriver,
  type ScanResult,
} from '../../src/platform/scanner';
import { uiProbe } from '../../src/platform/ui';
import { COURSE_SIGN_IN_PATH } from '../../standin/data/attendance';
import { reply } from '../../standin/engine';
import { standinTransport } from '../../standin/transport';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const NOT_RECOGNISED = '无法识别的签到码，请扫描本系统的签到二维码';
const checkInBase = `${_schoolUrl}${COURSE_SIGN_IN_PATH}`;
/**
 * Has a query already, so the user id has to be joined to it with "&"; checkInBase alone covers
 * the "?" case.
 */
const goodCode = `${checkInBase}?courseId=course-3001&code=k7f2q9`;
const origin = new URL(_schoolUrl).origin;

let h: Harness;
let token: string;
let scanner: FakeScanner;
/** Every request that left the app, whatever its host. */
let sent: HttpRequest[];

beforeEach(async () => {
  h = await createHarness();
  token = await h.signIn();
  sent = [];
  const inner = standinTransport(h.standin);
  scanner = fakeScanner();
  amendHost({
    transport: (req, signal) => {
      sent.push(req);
      return inner(req, signal);
    },
    scanner,
  });
  h.definePage('course', { mount() {} });
});
// Puts the real clock back even after a failed test, so a faked one cannot stall the waits of the
// next.
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the scan screen from a course screen, as the course detail does. */
async function openScan(): Promise<{ scan: ScreenHandle; course: ScreenHandle }> {
  // The course window has to come first: it becomes the opener, and refresh_scan is expected to
  // carry its id.
  const course = await h.open('course');
  const scan = await h.open('scan');
  return { scan, course };
}

/**
 * Hands over a code and waits for the resulting work, so callers can assert at once. A test that
 * must look at a check-in halfway calls scanner.deliver directly instead.
 */
async function deliver(text: string, format = 'QRCode') {
  scanner.deliver(text, format);
  await h.settle();
}

describe('codes that are not a check-in address of our services', () => {
  it.each([
    ['another host', 'https://evil.example/standin/school/api/course/signin/scan?courseId=course-3001'],
    ['our address as a user part', `${origin}@evil.example${COURSE_SIGN_IN_PATH}?courseId=course-3001`],
    ['a look-alike host', `http://localhost:3000.evil.example/standin/school/api${COURSE_SIGN_IN_PATH}`],
    ['another port of our host', `http://localhost:3001/standin/school/api${COURSE_SIGN_IN_PATH}`],
    ['another scheme', `https://localhost:3000/standin/school/api${COURSE_SIGN_IN_PATH}`],
    ['a path beside a service root', `${origin}/standin/school/apix${COURSE_SIGN_IN_PATH}`],
    ['a path outside every root', `${origin}/elsewhere/checkin?courseId=course-3001`],
    ['a plain text', '欢迎参加新品培训'],
  ])('%s is never requested and nothing of the session goes out', async (_, code) => {
    const { scan } = await openScan();
    await deliver(code);
    expect(sent).toEqual([]);
    expect(h.lastToast()).toBe(NOT_RECOGNISED);
    expect(scan.win.closed).toBe(false);
    expect(h.fired('refresh_scan')).toEqual([]);
  });

  it('an EAN-13 code is handled like a QR code: it is no address, so it is refused the same way', async () => {
    const { scan } = await openScan();
    await deliver('6901234567892', 'EAN13');
    expect(sent).toEqual([]);
    expect(h.lastToast()).toBe(NOT_RECOGNISED);
    // The scanner keeps reading: a check-in code that follows is accepted.
    await deliver(goodCode);
    expect(h.standin.received(COURSE_SIGN_IN_PATH)).toHaveLength(1);
    expect(scan.win.closed).toBe(true);
  });
});

describe('checking in', () => {
  it('requests the printed address with the user id added, in the session, then reloads the opener and closes', async () => {
    const { scan, course } = await openScan();
    await deliver(goodCode);
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${goodCode}&userId=u-1001`]]);
    expect(sent[0].headers?.Authorization).toBe(token);
    expect(h.toasts()).toContain('签到成功');
    // Exactly one event, aimed at the course window that opened the scan, not sent to every
    // window.
    expect(h.fired('refresh_scan')).toEqual([{ target: course.win.id, event: 'refresh_scan', payload: {} }]);
    expect(scan.win.closed).toBe(true);
    expect(scanner.running).toBe(false);
  });

  // The id is always appended as the last parameter, after any userId in the code is dropped:
  // "?userId=u-1002&courseId=course-3001" becomes "?courseId=course-3001&userId=u-1001". An empty
  // query must not leave a stray "&", and the id goes in front of a fragment, because a fragment
  // is not sent to the server.
  it.each([
    [
      'with a query',
      `${checkInBase}?courseId=course-3001&code=k7f2q9`,
      '?courseId=course-3001&code=k7f2q9&userId=u-1001',
    ],
    ['without a query', checkInBase, '?userId=u-1001'],
    ['with an empty query', `${checkInBase}?`, '?userId=u-1001'],
    ['with a fragment', `${checkInBase}?courseId=course-3001#top`, '?courseId=course-3001&userId=u-1001#top'],
    [
      'carrying another user',
      `${checkInBase}?userId=u-1002&courseId=course-3001`,
      '?courseId=course-3001&userId=u-1001',
    ],
    ['with spaces around it', `  ${checkInBase}?courseId=course-3001\n`, '?courseId=course-3001&userId=u-1001'],
  ])('the user id is added correctly to a code %s', async (_, code, query) => {
    await openScan();
    await deliver(code);
    expect(sent.map((r) => r.url)).toEqual([`${checkInBase}${query}`]);
  });

  it('a refused check-in shows the service text and keeps scanning; the code held in view is sent once', async () => {
    const { scan } = await openScan();
    await deliver(goodCode);
    expect(h.toasts()).toContain('签到成功');
    const again = await h.open('scan');
    await deliver(goodCode);
    await deliver(goodCode);
    expect(h.lastToast()).toBe('您已签到，无需重复签到');
    // One request from the first window and one from the second; the repeated delivery in the
    // second adds none. The first window's reading does not hold back the second window's.
    expect(h.standin.received(COURSE_SIGN_IN_PATH)).toHaveLength(2);
    expect(scan.win.closed).toBe(true);
    expect(again.win.closed).toBe(false);
    expect(uiProbe.overlayText(again.$('#bcid'))).toBeNull();
    expect(scanner.paused).toBe(false);
    expect(h.fired('refresh_scan')).toHaveLength(1);
  });

  it('the same code counts again once it was out of view for a while', async () => {
    vi.useFakeTimers();
    // A refusal keeps the window open. An accepted code would close it, and there would be no
    // later reading to test.
    h.standin.override('school', COURSE_SIGN_IN_PATH, () => ({ entity: null, errors: { message: '签到未开始' } }));
    await openScan();
    await deliver(goodCode);
    await vi.advanceTimersByTimeAsync(1000);
    await deliver(goodCode);
    expect(h.standin.received(COURSE_SIGN_IN_PATH)).toHaveLength(1);
    // The last delivery comes 4500 ms after the first and 3500 ms after the ignored repeat.
    // Counted from the last sighting, the waiting time must therefore be over 1000 ms and no more
    // than 3500 ms.
    await vi.advanceTimersByTimeAsync(3500);
    await deliver(goodCode);
    expect(h.standin.received(COURSE_SIGN_IN_PATH)).toHaveLength(2);
  });

  it('shows the loading overlay over the scanning area while the check-in runs', async () => {
    vi.useFakeTimers();
    // The 50 ms delay keeps the check-in outstanding long enough to see the overlay and to deliver
    // another code.
    h.standin.override('school', COURSE_SIGN_IN_PATH, () => reply({ body: { entity: {}, errors: null }, delayMs: 50 }));
    const { scan } = await openScan();
    scanner.deliver(goodCode);
    await h.settle(2);
    expect(uiProbe.overlayText(scan.$('#bcid'))).toBe('获取数据中...');
    // Codes read meanwhile are not sent.
    scanner.deliver(`${checkInBase}?courseId=course-3002&code=p4m8x1`);
    await vi.advanceTimersByTimeAsync(50);
    await h.settle();
    // The second code names another course, so the repeat rule does not explain the single
    // request: it is the running check-in that holds further codes back.
    expect(h.standin.received(COURSE_SIGN_IN_PATH)).toHaveLength(1);
    expect(scan.win.closed).toBe(true);
  });
});

describe('only the check-in address of the school service is requested', () => {
  // These addresses sit on services the app itself calls, yet only the exact check-in path of the
  // school service may pass. The climbing path has to be judged after it is resolved: three ".."
  // steps cancel /course/signin/scan and leave /users/identity.json. The path comparison respects
  // upper and lower case.
  it.each([
    ['the password change of the master-data service', `${_masterUrl}/mfuserinfo/editpassword?password=x`],
    ['another path of the school service', `${_schoolUrl}/users/identity.json?flag=1`],
    ['a path that climbs out of the check-in path', `${checkInBase}/../../../users/identity.json`],
    ['a longer path', `${checkInBase}/extra?courseId=course-3001`],
    ['the check-in path under another service', `${_url}${COURSE_SIGN_IN_PATH}?courseId=course-3001`],
    ['the check-in path with another case', `${_schoolUrl}/course/SignIn/scan?courseId=course-3001`],
  ])('%s is refused and nothing is sent', async (_, code) => {
    const { scan } = await openScan();
    await deliver(code);
    expect(sent).toEqual([]);
    expect(h.lastToast()).toBe(NOT_RECOGNISED);
    expect(scan.win.closed).toBe(false);
  });

  // Unlike the path, the parameter name is matched without regard to case and after decoding: %49
  // is "I", so user%49d reads as userId. Whatever the spelling, the old value goes and the
  // signed-in id is appended.
  it.each([
    ['userid', `${checkInBase}?userid=u-1002&courseId=course-3001`],
    ['USERID', `${checkInBase}?courseId=course-3001&USERID=u-1002`],
    ['an encoded name', `${checkInBase}?courseId=course-3001&user%49d=u-1002`],
  ])('a user id spelt %s in the code is replaced by the signed-in user', async (_, code) => {
    await openScan();
    await deliver(code);
    expect(sent.map((r) => r.url)).toEqual([`${checkInBase}?courseId=course-3001&userId=u-1001`]);
  });
});

describe('a check-in that does not get through', () => {
  it.each([
    ['a service fault', () => reply({ status: 502, body: 'bad gateway' }), '服务异常（502），请稍后重试'],
    ['a malformed answer', () => reply({ body: '<html>' }), '服务返回的数据无法识别，请稍后重试'],
  ])('%s shows a message; the overlay and indicator end and the screen keeps scanning', async (_, answer, text) => {
    h.standin.override('school', COURSE_SIGN_IN_PATH, answer);
    const { scan } = await openScan();
    await deliver(goodCode);
    expect(h.lastToast()).toBe(text);
    // The token travels in the request's Authorization header, so logging a failed request must
    // leave that header's value out.
    expect(log.lines().some((l) => l.text.includes(token))).toBe(false);
    expect(uiProbe.overlayText(scan.$('#bcid'))).toBeNull();
    // The overlay, the waiting indicator and the scanner's pause are separate states, and a
    // failure has to undo each of them or the user could not scan again.
    expect(h.waitingCount()).toBe(0);
    expect(scan.win.closed).toBe(false);
    expect(scanner.paused).toBe(false);
  });

  it('a lost network says so', async () => {
    // Replaces the recording transport, so it has to note the request itself. A TypeError is what
    // fetch rejects with when no connection can be made.
    amendHost({
      transport: async (req) => {
        sent.push(req);
        throw new TypeError('Failed to fetch');
      },
    });
    await openScan();
    await deliver(goodCode);
    expect(sent).toHaveLength(1);
    expect(h.lastToast()).toBe('网络连接失败，请检查网络后重试');
  });
});

describe('the scanner view', () => {
  it('shows the loading text until the camera runs, then the picture', async () => {
    let release!: () => void;
    const slow: ScannerDriver = {
      // The start stays pending until release is called, which holds the screen in its loading
      // state. Resolving with another start's promise hands the screen a working fake camera.
      start: (view, onCode) =>
        new Promise((resolve) => {
          release = () => resolve(fakeScanner().start(view, onCode));
        }),
    };
    amendHost({ scanner: slow });
    const scan = await h.open('scan');
    expect(scan.$('.scan-hint').hidden).toBe(false);
    expect(scan.$('.scan-hint').textContent).toBe('...载入中...');
    release();
    await h.settle();
    expect(scan.$('.scan-hint').hidden).toBe(true);
    expect(scan.$$('#bcid .scan-video')).toHaveLength(1);
  });

  it.each([
    ['denied', '无法使用摄像头：请在系统设置中允许本应用使用相机'],
    ['no-camera', '未找到可用的摄像头'],
  ] as const)('camera %s: a clear message, and cancel still closes', async (fail, message) => {
    amendHost({ scanner: fakeScanner({ fail }) });
    const scan = await h.open('scan');
    expect(h.lastToast()).toBe(message);
    // The hint takes over the message as well; otherwise the loading text would stay on a camera
    // that never starts.
    expect(scan.$('.scan-hint').textContent).toBe(message);
    await h.tap(scan.$('[data-action="cancel"]'));
    expect(scan.win.closed).toBe(true);
  });

  it('the light button switches the camera light and says so', async () => {
    const scan = await h.open('scan');
    const button = scan.$('[data-action="torch"]');
    await h.tap(button);
    // The label names what the next tap will do, not the present state: with the light on it
    // offers to switch it off. The state itself is in aria-pressed.
    expect([scanner.torchOn, button.textContent, button.getAttribute('aria-pressed')]).toEqual([
      true,
      '关闭闪光灯',
      'true',
    ]);
    await h.tap(button);
    expect([scanner.torchOn, button.textContent]).toEqual([false, '打开闪光灯']);
  });

  it('a camera without a light says so', async () => {
    amendHost({ scanner: fakeScanner({ torch: false }) });
    const scan = await h.open('scan');
    await h.tap(scan.$('[data-action="torch"]'));
    expect(h.lastToast()).toBe('当前设备不支持闪光灯');
  });

  it.each([
    ['cancel', (s: ScreenHandle) => h.tap(s.$('[data-action="cancel"]'))],
    ['the back key', () => h.back()],
  ])('%s stops the camera and closes', async (_, leave) => {
    await h.open('course');
    const scan = await h.open('scan');
    expect(scanner.running).toBe(true);
    await leave(scan);
    expect(scanner.running).toBe(false);
    expect(scan.win.closed).toBe(true);
    // Leaving without a check-in changes nothing for the course screen, so it is not asked to
    // reload.
    expect(h.fired('refresh_scan')).toEqual([]);
  });

  it('a camera that starts after the window closed is released at once', async () => {
    let release!: () => void;
    const inner = fakeScanner();
    amendHost({
      scanner: {
        start: (view, onCode) => new Promise((resolve) => (release = () => resolve(inner.start(view, onCode)))),
      },
    });
    // The order matters: the window closes while the start is still pending, and only then does
    // the camera come up. The screen must stop a camera it receives after closing, or it would
    // keep running with no window to end it.
    const scan = await h.open('scan');
    await h.tap(scan.$('[data-action="cancel"]'));
    release();
    await h.settle();
    expect(inner.running).toBe(false);
  });
});

describe('decoding printed codes', () => {
  const wasm = (name: string) => {
    const b = readFileSync(`node_modules/zxing-wasm/dist/${name}/zxing_${name}.wasm`);
    // A Buffer can be a view into a larger shared ArrayBuffer, so only the file's own range is cut
    // out. The relative path requires the tests to run from the project root.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
  };

  /** A scanner that reads pictures the test shows it, the way the camera reads frames. */
  function pictureScanner(): ScannerDriver & { show(picture: Blob): Promise<void> } {
    let onCode: ((r: ScanResult) => void) | null = null;
    return {
      async start(_view, handler) {
        onCode = handler;
        // The inner fake gets a handler that does nothing: it only supplies the running camera's
        // handle, while codes arrive through show.
        return fakeScanner().start(_view, () => {});
      },
      async show(picture) {
        // Only the first code found in a picture is passed on. A picture without one delivers
        // nothing, and so does a call made before the screen has started the scanner.
        const [first] = await decodeImage(picture);
        if (first) onCode?.(first);
      },
    };
  }

  // The EAN texts need correct check digits to be valid symbols. For 6901234567892 the weighted
  // sum of the first twelve digits is 128, so the last digit is 2 to reach 130.
  it.each([
    ['QRCode', goodCode, true],
    ['EAN13', '6901234567892', false],
    ['EAN8', '96385074', false],
  ] as const)('a printed %s code is read and handled alike', async (format, text, accepted) => {
    // Writer and reader are separate modules; each gets its binary from disk so that neither is
    // fetched over the network.
    prepareWriter({ overrides: { wasmBinary: wasm('writer') } });
    amendHost({ barcodeReader: { wasmBinary: wasm('reader') } });
    const picture = await writeBarcode(text, { format, scale: 4 });
    const driver = pictureScanner();
    amendHost({ scanner: driver });
    const scan = await h.open('scan');
    await driver.show(picture.image!);
    await h.settle();
    expect(h.standin.received(COURSE_SIGN_IN_PATH)).toHaveLength(accepted ? 1 : 0);
    expect(h.lastToast()).toBe(accepted ? '签到成功' : NOT_RECOGNISED);
    expect(scan.win.closed).toBe(accepted);
  });
});
