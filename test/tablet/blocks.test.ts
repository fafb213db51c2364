import type { TemplateDelegate } from 'handlebars';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContract, searchContracts } from '../../src/contract/records';
import type { PanelContext } from '../../src/core/panel';
import { createLoadMoreList } from '../../src/tablet/blocks/loadMoreList';
import { openOverlayForm } from '../../src/tablet/blocks/overlayForm';
import { PANEL_LOADERS, type PanelPlace } from '../../src/tablet/shell/panels';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { restorePanels } from './bench';

const SAVE = '/contract/create';
const SEARCH = '/contract/screen/search';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;
let place: PanelPlace;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  // Set before the screen opens, so that the icon tapped below is there when the workspace draws
  // its apps.
  h.standin.override('master', '/application/search/applications', () =>
    ok([{ ApplicationId: '1018', ApplicationName: '日报', ApplicationType: '业务' }]),
  );
  // The loader yields an enter function that only stores its arguments and draws nothing, which
  // leaves the left panel free for the markup of a test.
  PANEL_LOADERS.dailyList = async () => (w, p) => {
    workspace = w;
    place = p;
  };
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  // This tap is what runs the loader. Without it workspace and place would be unset, or left over
  // from the test before.
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '日报')!);
  await h.settle();
});
// PANEL_LOADERS is one object shared by the whole module and changed in place, so the replaced
// entry would otherwise stay for later tests.
afterEach(() => {
  restorePanels();
});

/** A form of one required text box and "保存". */
const FORM = `<div class="form-row" data-form-row="Name"><div class="form-line"><label>名称</label><input name="Name" data-required="true" data-type="val"></div><div class="form-hint">提示：类型不可为空</div></div><button type="button" data-role="save">保存</button>`;
/**
 * Both layers get the same markup, so with two forms open the page holds two boxes called "Name".
 * Every lookup here therefore goes through the panel and not through the page.
 */
const formIn = (level: 1 | 2, name: string) =>
  openOverlayForm(workspace, {
    level,
    draw(panel: PanelContext) {
      panel.root.innerHTML = FORM;
      panel.$<HTMLInputElement>('[name="Name"]')!.value = name;
      return true;
    },
    saveButton: (panel) => panel.$('[data-role="save"]'),
    label: 'test form',
    body: (panel) => ({ Name: panel.$<HTMLInputElement>('[name="Name"]')!.value }),
    send: (panel, body) => createContract(panel.api, body),
  });
const layer = (n: 1 | 2) => ws.$(n === 1 ? '.tmpl-select-bg' : '.tmpl-select-bg1');
/**
 * A layer is judged by its class, not by its presence, because closing it leaves the element in
 * the page.
 */
const shown = (n: 1 | 2) => !layer(n).classList.contains('box-hidden');

describe('a form in an overlay layer', () => {
  it('tests only its own box: an empty form in the first layer neither stops nor is marked by the second', async () => {
    const first = formIn(1, '');
    await first.ready;
    const second = formIn(2, '乙');
    await second.ready;
    // The second form is saved while the empty first one is still open. A required check over the
    // whole page would find that empty box and stop the save.
    await h.tap(ws.$('#tmpl-show-box1 [data-role="save"]'));
    await h.settle();
    expect(h.standin.last(SAVE)?.body).toEqual({ Name: '乙' });
    expect(shown(2)).toBe(false);
    expect(ws.$('#tmpl-show-box .form-row').classList.contains('is-invalid')).toBe(false);
    await h.tap(ws.$('#tmpl-show-box [data-role="save"]'));
    // Still one request, the one from the second form: the first is stopped by its own empty box,
    // marked, and kept open.
    expect(h.standin.received(SAVE)).toHaveLength(1);
    expect(ws.$('#tmpl-show-box .form-row').classList.contains('is-invalid')).toBe(true);
    expect(shown(1)).toBe(true);
  });

  it.each([
    ['a refusal', () => refuse('名称已存在'), '名称已存在'],
    ['a failed transfer', () => Promise.reject(new Error('down')), null],
  ])('%s keeps the layer open with what was typed', async (_, answer, toast) => {
    // The cast lets one table hold both a plain refusal and a rejected promise.
    h.standin.override('crm', SAVE, answer as never);
    const form = formIn(1, '甲');
    await form.ready;
    await h.tap(ws.$('#tmpl-show-box [data-role="save"]'));
    await h.settle();
    expect(shown(1)).toBe(true);
    expect(ws.$<HTMLInputElement>('#tmpl-show-box [name="Name"]').value).toBe('甲');
    // A refusal has to show the server's own message. For a failed transfer the wording is left
    // open, but there must be exactly one toast.
    if (toast) expect(h.newToasts()).toEqual([toast]);
    else expect(h.newToasts()).toHaveLength(1);
  });
});

describe('the load-more list', () => {
  // The second argument shifts the numbering, so rows(2, 900) gives r900 and r901, which cannot be
  // confused with rows of the unfiltered pages.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ Id: `r${from + i}`, Name: `行${from + i}` }));
  const template: TemplateDelegate = (data: { rows: { Id: string; Name: string }[] }) =>
    data.rows
      .map(
        (r) =>
          `<li class="swipe-row" data-id="${r.Id}"><div class="swipe-content" data-action="open">${r.Name}</div></li>`,
      )
      .join('');

  it('keeps the text and the filter of the rows for the next page, and a filter of its own per show', async () => {
    h.standin.override('crm', SEARCH, (req) => {
      const { page, StageId } = req.body as { page: number; StageId: string };
      // Page 1 answers r0 to r19 and page 2 r20 to r39, while the expired stage has just two rows
      // whatever the page.
      return ok({ rows: StageId === '已到期' ? rows(2, 900) : rows(20, (Number(page) - 1) * 20) });
    });
    place.left.root.innerHTML = '<ul data-role="rows"></ul><button type="button" data-role="more"></button>';
    const opened: string[] = [];
    const list = createLoadMoreList(
      place.left,
      { container: place.left.$('[data-role="rows"]')!, line: place.left.$('[data-role="more"]')! },
      {
        label: 'test',
        filter: { StageId: '' },
        query: (page, Name, filter) => ({ page, Name, ...filter }),
        search: (q) => searchContracts(place.left.api, q as never),
        rowsOf: (result) => (result as { rows: { Id: string; Name: string }[] }).rows,
        template,
        onOpen: (row) => opened.push(row.Id),
      },
    );
    // The list sends its first request on creation, without a call to show. That is the first of
    // the three bodies expected below.
    await h.settle();
    list.show(' 甲 ');
    await h.settle();
    // The tap passes no text or filter, so page 2 can only get them from what the list kept. The
    // kept name is the trimmed one.
    await h.tap(place.left.$('[data-role="more"]')!);
    await h.settle();
    expect(h.standin.received(SEARCH).map((r) => r.body)).toEqual([
      { page: 1, Name: '', StageId: '' },
      { page: 1, Name: '甲', StageId: '' },
      { page: 2, Name: '甲', StageId: '' },
    ]);
    expect(list.rows).toHaveLength(40);
    // Index 25 is the sixth row of the second page, so opening must find rows across all loaded
    // pages.
    await h.tap(place.left.$$('[data-action="open"]')[25]);
    expect(opened).toEqual(['r25']);
    list.show('甲', { StageId: '已到期' });
    await h.settle();
    expect(list.filter).toEqual({ StageId: '已到期' });
    // A new show replaces the 40 rows instead of adding to them, and a page of two rows ends the
    // list at once.
    expect(list.rows.map((r) => r.Id)).toEqual(['r900', 'r901']);
    expect(place.left.$('[data-role="more"]')!.textContent).toBe('没有更多数据了');
  });
});
