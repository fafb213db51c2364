import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PanelContext } from '../../src/core/panel';
import { fakeGeoProvider } from '../../src/platform/geolocation';
import { amendHost } from '../../src/platform/host';
import { windows } from '../../src/platform/windows/windows';
import { readForm } from '../../src/tablet/shell/fields';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openBareWorkspace, restorePanels } from './bench';

const { MAP_ORIGIN } = vi.hoisted(() => ({ MAP_ORIGIN: 'https://maps.example.com' }));

// A build for the real map service: its place page lives on an origin of its own.
vi.mock('../../src/core/config', async (importActual) => {
  const actual = await importActual<typeof import('../../src/core/config')>();
  return { ...actual, mapConfig: { ...actual.mapConfig, placeUrl: `${MAP_ORIGIN}/picker`, placeKey: 'k' } };
});

const COLUMN = 'win-column';

let h: Harness;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
  ({ workspace } = await openBareWorkspace(h));
});
afterEach(() => {
  restorePanels();
});

/** Opens a page from the workspace, as its fields and panels do, and waits until it shows. */
async function fromWorkspace(page: string, id: string, extras: Record<string, unknown>): Promise<ScreenHandle> {
  const win = workspace.ctx.open(page, id, extras);
  await win.ready;
  await h.settle();
  return h.screen(win);
}
const top = async (): Promise<ScreenHandle> => {
  const win = windows.current()!;
  await win.ready;
  await h.settle();
  return h.screen(win);
};
const shownTabs = (s: ScreenHandle) =>
  s
    .$$('[data-tab]')
    .filter((b) => !b.hidden)
    .map((b) => b.textContent);

describe('the task subject picker over the workspace', () => {
  it('lists partners only whatever the opener asks, and answers the task form with refresh_taskpage', async () => {
    const s = await fromWorkspace('selectObjectTypeCode', 'selectObjectTypeCode', {
      control: 'EntityId',
      objects: [],
      isFlat: false,
      overWorkspace: true,
    });
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    expect(shownTabs(s)).toEqual(['合伙人']);
    expect(h.standin.received('/cuspanorama/search')).toEqual([]);
    const first = s.$('[data-role="rows-partner"] .subject-name').textContent;
    await h.tap(s.$('[data-role="rows-partner"] .subject-radio'));
    await h.tap(s.$('[data-role="save"]'));
    expect(h.fired('refresh_allpage')).toEqual([]);
    expect(h.fired('refresh_taskpage')).toEqual([
      {
        target: 'index',
        event: 'refresh_taskpage',
        payload: {
          object: expect.objectContaining({ Name: first, Type: 'single', BizType: '合伙人' }),
          control: 'EntityId',
          isTrueSelectObjectType: true,
        },
      },
    ]);
  });

  it('a back exit answers refresh_taskpage without the flag; on the phone it stays the full picker', async () => {
    const over = await fromWorkspace('selectObjectTypeCode', 'selectObjectTypeCode', {
      control: 'EntityId',
      objects: [],
      overWorkspace: true,
    });
    expect(over.el.classList.contains(COLUMN)).toBe(true);
    await h.back();
    expect(h.fired().map((f) => [f.event, f.payload.isTrueSelectObjectType])).toEqual([['refresh_taskpage', false]]);

    const phone = await fromWorkspace('selectObjectTypeCode', 'selectObjectTypeCode', {
      control: 'EntityId',
      objects: [],
    });
    expect(phone.el.classList.contains(COLUMN)).toBe(false);
    expect(shownTabs(phone)).toEqual(['医院', '项目', '合伙人']);
    await h.back();
    expect(h.fired().at(-1)!.event).toBe('refresh_allpage');
  });
});

describe('the map place picker over the workspace', () => {
  const FORM =
    '<div class="show-title">写跟进</div><button type="button" id="btn-location" name="locationName" data-from="val">请选择</button>';
  let form: PanelContext;
  beforeEach(() => {
    form = workspace.overlay(1).open();
    form.root.innerHTML = FORM;
    amendHost({ geolocation: fakeGeoProvider({ latitude: 31.2035, longitude: 121.586 }) });
  });
  const button = () => form.root.querySelector<HTMLButtonElement>('#btn-location')!;

  /** The picker's frame, with a stand-in for the framed page's window. */
  const frameOf = (s: ScreenHandle) => {
    const frame = s.$<HTMLIFrameElement>('iframe');
    if (!frame.contentWindow) {
      Object.defineProperty(frame, 'contentWindow', { value: { postMessage: vi.fn() }, configurable: true });
    }
    return frame;
  };
  const send = async (s: ScreenHandle, data: unknown, origin = MAP_ORIGIN) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: frameOf(s).contentWindow }));
    await h.settle();
  };

  it('answers the place under isTrueLocation, which fills the place button of the form', async () => {
    await h.tap(button());
    const s = await top();
    expect(s.win.id).toBe('visitSign');
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    await send(s, { location: '121.59,31.20', name: '假地点' }, 'https://evil.example.com');
    expect(windows.find('visitSign')).toBeDefined();
    await send(s, { location: '121.59,31.20', name: '张江科学城' });
    expect(windows.find('visitSign')).toBeUndefined();
    expect(h.fired('refresh_allpage').at(-1)).toEqual({
      target: 'index',
      event: 'refresh_allpage',
      payload: { location: '121.59,31.20', name: '张江科学城', isTrueLocation: true },
    });
    expect([button().textContent, readForm(form.root).locationName]).toEqual(['张江科学城', '张江科学城']);
    expect([workspace.state.location, workspace.state.locationName]).toEqual(['121.59,31.20', '张江科学城']);
  });

  it('a back exit answers no place and the button keeps its pick', async () => {
    await h.tap(button());
    await send(await top(), { location: '1,2', name: '第一次' });
    await h.tap(button());
    await top();
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({ location: '', name: '', isTrueLocation: false });
    expect(button().textContent).toBe('第一次');
  });
});

describe('the staff and contacts pickers over the workspace', () => {
  it('the staff picker and the filter it opens stand in the column; on the phone neither does', async () => {
    const over = await fromWorkspace('selectPersonCheckbox', 'selectPersonCheckbox', {
      control: 'userIds',
      overWorkspace: true,
    });
    expect(over.el.classList.contains(COLUMN)).toBe(true);
    await h.tap(over.$('[data-action="filter"]'));
    const filter = await top();
    expect(filter.win.id).toBe('personalListScreen');
    expect(filter.el.classList.contains(COLUMN)).toBe(true);
    await h.back();
    await h.back();

    const phone = await fromWorkspace('selectPersonCheckbox', 'selectPersonCheckbox', { control: 'userIds' });
    expect(phone.el.classList.contains(COLUMN)).toBe(false);
    await h.tap(phone.$('[data-action="filter"]'));
    const phoneFilter = await top();
    expect(h.opened().at(-1)!.extras).toEqual({});
    expect(phoneFilter.el.classList.contains(COLUMN)).toBe(false);
  });

  it('the hospital contacts picker stands in the column and answers the workspace as the phone does', async () => {
    const s = await fromWorkspace('common/selectContactsCheckbox', 'selectContactsCheckbox', {
      custId: 'cus-1016',
      overWorkspace: true,
    });
    expect(s.el.classList.contains(COLUMN)).toBe(true);
    await h.tap(s.$('[data-role="save"]'));
    expect(h.fired('refresh_allpage').at(-1)).toEqual({
      target: 'index',
      event: 'refresh_allpage',
      payload: { contacts: [], isTrueSelect: true },
    });
  });
});
