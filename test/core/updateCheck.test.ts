import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/api';
import {
  BAD_PACKAGE_TEXT,
  CHECK_FAILED_TEXT,
  CHECK_TIMEOUT_MS,
  checkAppVer,
  checkUpdate,
  compareVersions,
  DOWNLOAD_FAILED_TEXT,
  INSTALL_FAILED_TEXT,
  NOT_SERVED_TEXT,
  type UpdateOptions,
} from '../../src/core/updateCheck';
import { amendHost } from '../../src/platform/host';
import { log } from '../../src/platform/log';
import { uiProbe } from '../../src/platform/ui';
import { reply } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

const EDITION_HOST = 'https://edition.example.com:8820';
/**
 * Package addresses in these tests are judged against these bases; packageAt builds one under the
 * first.
 */
const BASES = [`${EDITION_HOST}/standin/edition`, 'https://gateway.example.com:8800/standin/gateway'];
const opts: UpdateOptions = { bases: BASES };
const packageAt = (version: string) => `${EDITION_HOST}/standin/edition/package/tessaro-${version}.apk`;

let h: Harness;
let api: ApiClient;

beforeEach(async () => {
  h = await createHarness();
  h.standin.checkTokens = false;
  h.definePage('blank', { mount() {} });
  const s = await h.open('blank');
  // The client is bound to the window of an open page, so the page has to be opened first.
  api = new ApiClient('standard', s.win);
});
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Success follows from errors: null means a good answer, anything else a refused one.
 */
function edition(result: unknown, errors: unknown = null) {
  h.standin.override('edition', '/edition/search/sys/edition', () => ({
    status: 200,
    is_success: errors === null,
    code: '200',
    msg: '',
    result,
    errors,
  }));
}

const downloads = () => h.standin.received().filter((r) => r.path.startsWith('/package/'));
/**
 * Toasts and dialogs together: an empty list means the user saw no message of either kind.
 */
const shown = () => [...h.toasts(), ...uiProbe.dialogLog().map((d) => d.text)];

describe('version order', () => {
  // Parts compare as numbers, so 2.0.9 is below 2.0.10, which a text comparison would reverse. A
  // missing part counts as 0 and outer spaces are ignored. Null means that one side is not plain
  // dotted numbers, so there is no order.
  it.each([
    ['2.0.6', '2.0.7', -1],
    ['2.0.6', '2.0.6', 0],
    ['2.0.6', '2.0.5', 1],
    ['2.0.9', '2.0.10', -1],
    ['2.0.9', '2.1.0', -1],
    ['2.0.10', '2.1.0', -1],
    ['3.0.0', '2.0.10', 1],
    ['2.0', '2.0.0', 0],
    [' 2.0.6 ', '2.0.6', 0],
    ['2.0.6', '', null],
    ['2.0.6', '2.0.7-beta', null],
    ['v2.0.6', '2.0.7', null],
  ])('%s against %s gives %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('update check', () => {
  it('a newer edition is downloaded from its address and installed', async () => {
    edition({ Edition: '2.0.7', ApkUrl: packageAt('2.0.7'), Description: '说明' });
    expect(await checkAppVer(api, opts)).toBe('installed');
    expect(h.standin.last('/edition/search/sys/edition')!.body).toEqual({ SysCode: 'COM' });
    expect(downloads().map((r) => r.path)).toEqual(['/package/tessaro-2.0.7.apk']);
    // The file keeps the last segment of its address as its name.
    expect(h.app.installs).toEqual(['_downloads/tessaro-2.0.7.apk']);
    expect(shown()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
    const logged = log
      .lines()
      .map((l) => l.text)
      .join('\n');
    // The log names the version, but must leave out the service's description and the package file
    // name.
    expect(logged).toContain('2.0.7');
    expect(logged).not.toContain('说明');
    expect(logged).not.toContain('tessaro-2.0.7.apk');
  });

  it.each([
    ['2.0.6', { Edition: '2.0.6' }, 0],
    ['2.0.6', { Edition: '2.0.5' }, 0],
    ['2.0.6', { Edition: '' }, 0],
    ['2.0.6', {}, 0],
    ['2.0.6', null, 0],
    ['', { Edition: '2.0.7' }, 0],
    ['2.0.9', { Edition: '2.0.10' }, 1],
    ['2.0.9', { Edition: '2.1.0' }, 1],
    ['3.0.0', { Edition: '2.0.10' }, 0],
  ])('running %s with %j: %i installs, nothing shown', async (running, result, installs) => {
    // A null result stays null; the others get a package address. So when nothing is installed,
    // the version decided it and not a missing address.
    edition(result && { ...result, ApkUrl: packageAt('next') });
    // checkUpdate takes the running version as an argument, which lets the table play different
    // installed apps.
    await checkUpdate(api, running, opts);
    expect(h.app.installs).toHaveLength(installs);
    expect(downloads()).toHaveLength(installs);
    expect(shown()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
  });

  it('an answer with errors gives one short toast, not the answer', async () => {
    // The service's own message must not reach the toast; the user sees the fixed text.
    edition(null, { message: 'SysCode 不存在' });
    expect(await checkAppVer(api, opts)).toBe('refused');
    expect(h.toasts()).toEqual([CHECK_FAILED_TEXT]);
    expect(downloads()).toHaveLength(0);
    expect(h.waitingCount()).toBe(0);
  });

  it('a failed edition request gives the same toast and ends the indicators', async () => {
    // A 503 with an HTML body ends as "failed", where a readable answer with errors ends as
    // "refused"; the toast is the same.
    h.standin.override('edition', '/edition/search/sys/edition', () =>
      reply({ status: 503, bytes: '<html>down</html>', contentType: 'text/html' }),
    );
    expect(await checkAppVer(api, opts)).toBe('failed');
    expect(h.toasts()).toEqual([CHECK_FAILED_TEXT]);
    expect(h.waitingCount()).toBe(0);
  });

  it('a download answered 404 shows the alert and installs nothing', async () => {
    edition({ Edition: '2.0.7', ApkUrl: packageAt('2.0.7') });
    h.standin.override('edition', '/package/*', () => reply({ status: 404, bytes: 'missing' }));
    expect(await checkAppVer(api, opts)).toBe('downloadFailed');
    // A failed download opens a dialog, while a failed check shows a toast.
    expect(uiProbe.openDialogs().map((d) => d.text)).toEqual([DOWNLOAD_FAILED_TEXT]);
    expect(h.app.installs).toEqual([]);
    expect(h.waitingCount()).toBe(0);
  });

  // Scheme, host and port all have to match, and the address must be absolute and carry no user
  // part. Sharing the host name is not enough: port 9443 is refused where 8820 is served.
  it.each([
    ['another host', 'https://evil.example.net/tessaro-2.0.7.apk'],
    ['plain http on our host', `http://edition.example.com:8820/standin/edition/package/tessaro-2.0.7.apk`],
    ['our host on another port', 'https://edition.example.com:9443/standin/edition/package/tessaro-2.0.7.apk'],
    ['a user part before our host', `https://x@edition.example.com:8820/standin/edition/package/a.apk`],
    ['a relative address', '/standin/edition/package/tessaro-2.0.7.apk'],
    ['no address', ''],
  ])('a package from %s is refused before any download', async (_case, address) => {
    edition({ Edition: '2.0.7', ApkUrl: address });
    expect(await checkAppVer(api, opts)).toBe('blocked');
    expect(h.toasts()).toEqual([BAD_PACKAGE_TEXT]);
    expect(downloads()).toHaveLength(0);
    expect(h.standin.requests.filter((r) => !r.path.startsWith('/edition/'))).toHaveLength(0);
    expect(h.app.installs).toEqual([]);
  });

  it('the demo edition service names the running version, so a start offers nothing', async () => {
    h.standin.clearOverrides();
    // No options are passed, so this run uses the check's default bases.
    expect(await checkAppVer(api)).toBe('current');
    expect(h.standin.last('/edition/search/sys/edition')).toBeDefined();
    expect(shown()).toEqual([]);
  });
});

describe('one install per version', () => {
  /** A start of the app: the launch screen checks once. */
  const start = () => checkAppVer(api, opts);

  it('an app that restarts still older says so once and never downloads the same package again', async () => {
    edition({ Edition: '2.0.7', ApkUrl: packageAt('2.0.7') });
    expect(await start()).toBe('installed');
    // The restarted app still runs 2.0.6: the server does not serve 2.0.7 yet.
    expect(await start()).toBe('notServed');
    expect(h.toasts()).toEqual([NOT_SERVED_TEXT]);
    // The outcome repeats but the toast list does not grow: the notice is shown once for a
    // version, not once for a start.
    expect(await start()).toBe('notServed');
    expect(h.toasts()).toEqual([NOT_SERVED_TEXT]);
    expect(downloads()).toHaveLength(1);
    expect(h.app.installs).toHaveLength(1);
    expect(h.waitingCount()).toBe(0);
  });

  it('a version newer than the one installed before is downloaded and installed again', async () => {
    edition({ Edition: '2.0.7', ApkUrl: packageAt('2.0.7') });
    await start();
    // 2.0.8 is above the remembered 2.0.7, so the earlier install does not hold it back.
    edition({ Edition: '2.0.8', ApkUrl: packageAt('2.0.8') });
    expect(await start()).toBe('installed');
    expect(downloads().map((r) => r.path)).toEqual(['/package/tessaro-2.0.7.apk', '/package/tessaro-2.0.8.apk']);
    expect(h.toasts()).toEqual([]);
  });

  it('once the running version has caught up, the same version is installed again when it is offered later', async () => {
    edition({ Edition: '2.0.7', ApkUrl: packageAt('2.0.7') });
    await start();
    // Running 2.0.7 makes the check forget the install of 2.0.7. Without that, the next start on
    // 2.0.6 would end as "notServed".
    expect(await checkUpdate(api, '2.0.7', opts)).toBe('current');
    // A running 2.0.6 again (a reinstall of the old app) is offered 2.0.7 like the first time.
    expect(await start()).toBe('installed');
    expect(downloads()).toHaveLength(2);
  });

  // The faults are functions because this table is built before beforeEach has created the
  // harness.
  const faults: [string, () => void, 'downloadFailed' | 'installFailed'][] = [
    [
      'a failed download',
      () => h.standin.override('edition', '/package/*', () => reply({ status: 404, bytes: 'missing' })),
      'downloadFailed',
    ],
    [
      'a refused install',
      () => {
        amendHost({
          app: {
            restart() {},
            quit() {},
            install: async () => {
              throw new Error('no room');
            },
          },
        });
      },
      'installFailed',
    ],
  ];
  it.each(faults)('after %s the next start tries again', async (_, fault, outcome) => {
    edition({ Edition: '2.0.7', ApkUrl: packageAt('2.0.7') });
    fault();
    expect(await start()).toBe(outcome);
    // The same outcome twice shows that a failed attempt is not remembered as an install.
    expect(await start()).toBe(outcome);
    // Both faults request the package on each start: a 404 is still a received request, and the
    // refused install fails after its download.
    expect(downloads()).toHaveLength(2);
    expect(h.toasts()).not.toContain(NOT_SERVED_TEXT);
    if (outcome === 'installFailed') expect(h.toasts()).toContain(INSTALL_FAILED_TEXT);
  });
});

describe('a slow or missing edition service', () => {
  it('a hung check is given up after a few seconds, quietly, with every indicator closed', async () => {
    // The fake clock must be in place before the check starts, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    h.standin.override('edition', '/edition/search/sys/edition', () => reply({ hang: true }));
    const outcome = checkAppVer(api, opts);
    // Advancing by 0 ms lets pending promises run, so the request goes out and its indicator opens
    // without using up the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.waitingCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    expect(await outcome).toBe('failed');
    expect(CHECK_TIMEOUT_MS).toBeLessThanOrEqual(5000);
    expect(h.waitingCount()).toBe(0);
    // A timeout stays silent, unlike the 503 answer, which gives a toast.
    expect(shown()).toEqual([]);
  });

  it('without a network the check says that the network is missing', async () => {
    amendHost({
      // fetch rejects with a TypeError when there is no connection; the outcome is "failed" as
      // well, but with a text about the network.
      transport: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await checkAppVer(api, opts)).toBe('failed');
    expect(h.toasts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(h.waitingCount()).toBe(0);
  });
});
