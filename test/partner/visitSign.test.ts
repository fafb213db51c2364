import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const { MAP_ORIGIN, PLACE_KEY } = vi.hoisted(() => ({
  MAP_ORIGIN: 'https://maps.example.com',
  PLACE_KEY: '0123456789abcdef0123456789abcdef',
}));

// A build for the real map service: its place page lives on an origin of its own.
vi.mock('../../src/core/config', async (importActual) => {
  const actual = await importActual<typeof import('../../src/core/config')>();
  return { ...actual, mapConfig: { ...actual.mapConfig, placeUrl: `${MAP_ORIGIN}/picker`, placeKey: PLACE_KEY } };
});

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

async function openPicker() {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('partner/visitSign', { latitude: 31.2035, longitude: 121.586 }, { id: 'visitSign' });
  await h.settle();
  return s;
}

/** The frame, with a stand-in for the framed page's window (the test document loads no frame pages). */
const frameOf = (s: ScreenHandle) => {
  const frame = s.$<HTMLIFrameElement>('iframe');
  if (!frame.contentWindow) {
    const page = { postMessage: vi.fn() } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { value: page, configurable: true });
  }
  return frame;
};
const send = async (data: unknown, origin: string, source: MessageEventSource | null) => {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  await h.settle();
};
const isOpen = () => windows.all().some((w) => w.id === 'visitSign');

describe('the map place picker', () => {
  it('frames the place page around the position, keeping its own origin, and greets it on every load', async () => {
    const s = await openPicker();
    expect(s.text()).toContain('拜访签到');
    expect(s.text()).toContain('请选择定位地点');
    const frame = frameOf(s);
    const url = new URL(frame.src);
    expect(url.origin + url.pathname).toBe(`${MAP_ORIGIN}/picker`);
    expect([...url.searchParams]).toEqual([
      ['keywords', '医院,写字楼,小区'],
      ['zoom', '15'],
      ['center', '121.586,31.2035'],
      ['radius', '1000'],
      ['total', '20'],
      ['key', PLACE_KEY],
    ]);
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    const post = vi.mocked(frame.contentWindow!.postMessage);
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(post.mock.calls).toEqual([
      ['hello', MAP_ORIGIN],
      ['hello', MAP_ORIGIN],
    ]);
  });

  it.each([
    ['another origin', { location: '1,2', name: '假地点' }, 'https://maps.example.com.evil.test', 'frame'],
    ['an opaque origin', { location: '1,2', name: '假地点' }, 'null', 'frame'],
    ['another window', { location: '1,2', name: '假地点' }, MAP_ORIGIN, 'app'],
    ['a text', 'hello', MAP_ORIGIN, 'frame'],
    ['a record without a name', { location: '1,2' }, MAP_ORIGIN, 'frame'],
    ['a name that is no text', { location: '1,2', name: { toString: 'x' } }, MAP_ORIGIN, 'frame'],
    ['an overlong name', { location: '1,2', name: '很'.repeat(201) }, MAP_ORIGIN, 'frame'],
  ])('ignores a message from %s', async (_name, data, origin, source) => {
    const s = await openPicker();
    await send(data, origin, source === 'frame' ? frameOf(s).contentWindow : window);
    expect(isOpen()).toBe(true);
  });

  it('the first place from the page closes it with the place; a back answers no place', async () => {
    let s = await openPicker();
    await send(
      { location: '121.5907,31.2017', name: '<b>张江</b>科学城', extra: 1 },
      MAP_ORIGIN,
      frameOf(s).contentWindow,
    );
    expect(isOpen()).toBe(false);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({
      target: 'opener',
      payload: { location: '121.5907,31.2017', name: '<b>张江</b>科学城', isTrue: true },
    });

    s = await h.open('partner/visitSign', { latitude: 31.2, longitude: 121.5 }, { id: 'visitSign' });
    await h.settle();
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({
      target: 'opener',
      payload: { location: '', name: '', isTrue: false },
    });
    expect(s.win.closed).toBe(true);
  });
});
