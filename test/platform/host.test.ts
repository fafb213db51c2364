/*
 * Exercises how the app learns what its device can do, and how it behaves when a capability is
 * absent. `installWebHost` builds a whole host from the web parts and those given, while
 * `amendHost` lays parts over the current host and returns an undo. A part given as null means the
 * capability is absent; a part left out keeps the one already there. The platform functions called
 * here take no host argument and go by the current one, so each test starts and ends with a plain
 * web host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callNumber } from '../../src/core/call';
import { deviceFacts } from '../../src/platform/device';
import { pickImage } from '../../src/platform/gallery';
import { amendHost, canDial, canLocate, canPickPictures, canPush, canScan, currentHost } from '../../src/platform/host';
import { send } from '../../src/platform/http';
import { push } from '../../src/platform/push';
import { fakeScanner, ScanError, startScanner } from '../../src/platform/scanner';
import { ui, uiProbe } from '../../src/platform/ui';
import { installWebHost, webHost } from '../../src/platform/webHost';
import { createHarness } from '../harness';

beforeEach(() => {
  uiProbe.reset();
  installWebHost();
});
afterEach(() => {
  vi.useRealTimers();
  installWebHost();
});

describe('installing a host', () => {
  it('the web host answers the capabilities this browser has', () => {
    // happy-dom has no camera and no position provider.
    expect([canPush(), canScan(), canDial(), canLocate(), canPickPictures()]).toEqual([true, false, true, false, true]);
  });

  it('a partial host keeps the web parts it does not give, and a later install starts afresh', async () => {
    const transport = vi.fn(async () => ({ status: 200, contentType: 'text/plain', text: 'from the test' }));
    installWebHost({ transport, scanner: fakeScanner() });
    expect(canScan()).toBe(true);
    // Compared by identity: a part that was not given must be the web host's own function, not a
    // wrapper around it.
    expect(currentHost().deviceFacts).toBe(webHost().deviceFacts);
    await expect(send({ method: 'GET', url: 'http://127.0.0.1/x' })).resolves.toMatchObject({ text: 'from the test' });
    // No parts are given this time, so the scanner and transport of the first install must be
    // gone; installs replace one another and do not add up.
    installWebHost();
    expect(canScan()).toBe(false);
    expect(currentHost().transport).not.toBe(transport);
  });

  it('amending replaces only the given parts, and its answer puts the earlier ones back', () => {
    const { deviceFacts: webFacts, transport } = currentHost();
    // The replacement calls the saved `webFacts`. Asking the current host for its facts here would
    // reach the replacement again and never end.
    const undo = amendHost({ deviceFacts: () => ({ ...webFacts(), model: 'shell' }), dialler: null });
    expect([deviceFacts().model, canDial(), currentHost().transport]).toEqual(['shell', false, transport]);
    undo();
    expect([deviceFacts().model === 'shell', canDial()]).toEqual([false, true]);
  });
});

describe('the drivers that load with their first use', () => {
  it('the database file store keeps, versions and gives back a file through the web host', async () => {
    const { sqlFiles } = currentHost();
    await expect(sqlFiles.load('a.db')).resolves.toBeNull();
    await sqlFiles.save('a.db', new Uint8Array([1, 2, 3]));
    // `version` is optional for a file store, hence the `?.`; it is read before the second save so
    // that there is an older value to compare with.
    const first = await sqlFiles.version?.('a.db');
    await sqlFiles.save('a.db', new Uint8Array([4]));
    expect(Array.from((await sqlFiles.load('a.db')) ?? [])).toEqual([4]);
    // Rules out undefined, which a store without `version` would answer both times.
    expect([first, await sqlFiles.version?.('a.db')].every((v) => typeof v === 'string')).toBe(true);
    expect(await sqlFiles.version?.('a.db')).not.toBe(first);
  });

  it("the picture codec's failure reaches the caller as the codec's own", async () => {
    // happy-dom cannot decode a picture: the loaded codec refuses, and the refusal is not swallowed.
    await expect(currentHost().imageCodec.decode(new Blob(['not a picture']))).rejects.toBeTruthy();
  });
});

describe('a host that lacks a capability', () => {
  it.each([
    [
      'no dialler: a toast, no dialog, no call',
      { dialler: null },
      async () => expect(await callNumber(ui, '138 0013 8000')).toBe('unsupported'),
      '当前设备不能拨打电话',
    ],
    [
      'no gallery: a toast and no pick',
      { gallery: null },
      async () => expect(await pickImage()).toBeNull(),
      '当前设备不能选择图片',
    ],
    [
      'no camera: the scan is refused with a sentence a screen can show',
      { scanner: null },
      async () => {
        const view = document.createElement('div');
        // The rejection becomes a value, and a scanner that did start would give something that is
        // not a `ScanError`.
        const refusal = await startScanner(view, () => {}).catch((e: unknown) => e);
        expect(refusal).toBeInstanceOf(ScanError);
        expect((refusal as ScanError).message).toBe('当前设备不支持扫码');
        // A refused scan must leave nothing behind in the view it was given.
        expect(view.childElementCount).toBe(0);
      },
      null,
    ],
    [
      'no push: no client id, listeners that never fire, notifications dropped',
      { push: null },
      async () => {
        const tap = vi.fn();
        // Without push, `onTap` must still return a function that can be called, so callers need
        // no check of their own before they unsubscribe.
        const off = push.onTap(tap);
        push.notify({ content: '新消息', payload: {}, replace: false });
        push.setBadge(3);
        off();
        expect([push.clientId(), tap.mock.calls.length]).toEqual(['', 0]);
      },
      null,
    ],
  ])('%s', async (_, parts, use, toast) => {
    // The fake clock must be in place before the host is used, because `getTimerCount` counts only
    // timers set on it.
    vi.useFakeTimers();
    // The spies are set before the install, so listeners added either by building the host or by
    // using it would be noticed.
    const added = [vi.spyOn(window, 'addEventListener'), vi.spyOn(document, 'addEventListener')];
    installWebHost(parts);
    await use();
    expect(uiProbe.toasts()).toEqual(toast ? [toast] : []);
    expect(uiProbe.openDialogs()).toEqual([]);
    // Neither a file input nor a `tel:` link may remain, since these are how a browser would pick
    // a file or start a call.
    expect(document.querySelectorAll('input[type="file"], a[href^="tel:"]')).toHaveLength(0);
    // Clears what the toast itself may still have pending, so that the count below speaks only of
    // the capability's own timers.
    uiProbe.reset();
    expect(vi.getTimerCount()).toBe(0);
    for (const spy of added) expect(spy).not.toHaveBeenCalled();
  });

  it('the scan screen of a host without a camera shows why, and closes with nothing left running', async () => {
    vi.useFakeTimers();
    const h = await createHarness();
    await h.signIn();
    // The scanner is taken away after the harness is built and signed in, so no step of that setup
    // can put one back.
    amendHost({ scanner: null });
    const scan = await h.open('scan');
    expect(scan.$('.scan-hint').textContent).toBe('当前设备不支持扫码');
    expect(h.lastToast()).toBe('当前设备不支持扫码');
    await h.tap(scan.$('[data-action="cancel"]'));
    expect(scan.win.closed).toBe(true);
    uiProbe.reset();
    // Timers and the harness's waiting count must both be zero, which shows that closing the
    // refused screen ended its work too.
    expect([vi.getTimerCount(), h.waitingCount()]).toEqual([0, 0]);
  });
});
