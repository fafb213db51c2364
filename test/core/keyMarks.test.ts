import { beforeEach, describe, expect, it } from 'vitest';
import { decorateKeys, type Keyed, keyActionLabel, toggleKey } from '../../src/core/keyMarks';
import { KEY_KINDS, keyKindOf } from '../../src/core/keyRecords';
import { renderInto } from '../../src/core/render';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse, reply } from '../../standin/engine';
import { keyMarks } from '../../standin/services/keyObject';
import rowsTemplate from '../fixtures/blocks/recordRows.hbs';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

interface Row {
  Id: string;
  Name: string;
}

const rows = (...ids: string[]): Row[] => ids.map((Id) => ({ Id, Name: `医院${Id}` }));
/**
 * Writes a page as one line for comparison, with a star after each key row: '3* 1 2' means row 3
 * leads and is marked.
 */
const order = (page: Keyed<Row>[]) => page.map((r) => `${r.Id}${r.isKey ? '*' : ''}`).join(' ');

describe('key decoration of a page', () => {
  const twelve = rows('1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12');
  // Two rules show in the expected orders. Key rows move to the front in the order they have on
  // the page, not in the key list: keys 9 and 4 give '4* 9*'. And keys that match no row, have no
  // id or are not in a list are passed over without an error.
  it.each([
    ['key records off the page mark nothing', rows('1', '2', '3'), rows('8', '9'), '1 2 3'],
    ['a page holding no key record keeps the service order', rows('3', '1', '2'), [], '3 1 2'],
    ['a key row last leads its page, the others keep their order', rows('1', '2', '3'), rows('3'), '3* 1 2'],
    [
      'twelve rows with two key: the two first, then the others in order',
      twelve,
      rows('9', '4'),
      '4* 9* 1 2 3 5 6 7 8 10 11 12',
    ],
    ['every key record marks its row, however many', rows('1', '2', '3'), rows('3', '2', '1', '7'), '1* 2* 3*'],
    ['a key answer that is not a list marks nothing', rows('1', '2'), { rows: rows('2') }, '1 2'],
    ['key records without an id mark nothing', rows('1', '2'), [{ Name: 'x' }, null, 'text'], '1 2'],
  ])('%s', (_, page, keys, expected) => {
    expect(order(decorateKeys(page, keys, { mode: 'key-first' }))).toBe(expected);
  });

  it('mark-only keeps the order; ids can be matched by another field', () => {
    expect(order(decorateKeys(rows('1', '2', '3'), rows('3'), { mode: 'mark-only' }))).toBe('1 2 3*');
    const coded = [{ Id: 'a', Code: 'X', Name: '' }];
    // The key record has no Id, just a Code, so both sides need their own reader and the two must
    // yield the same value, here 'X'.
    const page = decorateKeys(coded, [{ Code: 'X' }], {
      mode: 'mark-only',
      idOf: (r) => r.Code,
      keyIdOf: (k) => String((k as { Code: string }).Code),
    });
    expect(page[0].isKey).toBe(true);
  });

  it('the kind table holds each kind once, with the hospital toggle complete', () => {
    const codes = Object.values(KEY_KINDS).map((k) => k.code);
    // A set drops repeats, so equal sizes mean that no two kinds share a code. The next check
    // allows further kinds beyond those it names.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(expect.arrayContaining(['客户', '客户联系人', '客户部门', '合伙人', '项目', '合同']));
    expect(keyKindOf('客户')).toBe(KEY_KINDS.hospital);
    expect([keyActionLabel(KEY_KINDS.hospital, false), keyActionLabel(KEY_KINDS.hospital, true)]).toEqual([
      '设置重点',
      '恢复默认',
    ]);
  });
});

describe('key toggle on a row', () => {
  let h: Harness;
  let reloads: number;
  // The rows behind the page. `toggleKey` is handed the very objects in this list, so the tests
  // can read `isKey` here after a toggle.
  let list: Keyed<Row>[];

  beforeEach(async () => {
    h = await createHarness();
    await h.signIn('demo');
    reloads = 0;
    keyMarks(h.standin).kind({
      code: '客户',
      search: '/keyobject/search/customer',
      answer: (_req, marked) => ok([...marked].map((Id) => ({ Id }))),
    });
    list = [
      { Id: 'c1', Name: '第一医院', isKey: false },
      { Id: 'c2', Name: '第二医院', isKey: true },
    ];
    h.definePage(
      'keys',
      defineScreen({
        mount(ctx) {
          ctx.root.innerHTML = '<ul class="rows"></ul>';
          const host = ctx.$('.rows')!;
          // Paints copies with the label added, and is run just once. `reload` below only counts,
          // so a label or mark that changes later was changed on the row element by the toggle
          // itself.
          const paint = () =>
            renderInto(host, rowsTemplate, {
              rows: list.map((r) => ({ ...r, keyLabel: keyActionLabel(KEY_KINDS.hospital, r.isKey) })),
            });
          paint();
          // What `swipeRows` returns is run when the window closes, so the swipe handling ends
          // with the page.
          ctx.win.onClose(
            ctx.ui.swipeRows(host, {
              onAction(action, target, rowEl) {
                // The painted row carries its id in `data-id`, which leads back to the object in
                // `list`.
                const row = list.find((r) => r.Id === rowEl.dataset.id);
                if (action === 'key' && row)
                  void toggleKey(ctx, {
                    kind: KEY_KINDS.hospital,
                    row,
                    rowEl,
                    action: target,
                    reload: () => reloads++,
                  });
              },
            }),
          );
        },
      }),
    );
  });

  const row = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
  const label = (s: ScreenHandle, id: string) => row(s, id).querySelector('[data-action="key"]')!.textContent;
  const isOpen = (s: ScreenHandle, id: string) => row(s, id).classList.contains('swipe-open');
  // The mark's element is in the row whether or not it is a key row; its `hidden` property tells
  // the two states apart.
  const markShown = (s: ScreenHandle, id: string) => !row(s, id).querySelector<HTMLElement>('[data-key-mark]')!.hidden;

  it('setting asks first, then marks the row: "设置成功", label, mark, swipe covered, reload', async () => {
    const s = await h.open('keys');
    // The swipe action alone must not send anything final: it opens the dialog, and the request
    // follows `confirm(true)`.
    await h.swipeAction(row(s, 'c1'), '设置重点');
    expect(h.dialogs()[0]).toMatchObject({
      title: '设置重点的医院在医院列表优先显示',
      text: '是否将医院设置为重点医院?',
      buttons: ['取消', '确认'],
    });
    await h.confirm(true);
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '客户',
      EntityId: 'c1',
      EntityName: '第一医院',
    });
    expect(h.newToasts()).toEqual(['设置成功']);
    expect([label(s, 'c1'), markShown(s, 'c1'), isOpen(s, 'c1'), list[0].isKey, reloads]).toEqual([
      '恢复默认',
      true,
      false,
      true,
      1,
    ]);
  });

  it('clearing sends only the id and says "取消成功"', async () => {
    keyMarks(h.standin).seed([
      { Id: 'k-c2', ObjectTypeCode: '客户', EntityId: 'c2', EntityName: '', UserId: 'u-1001' },
    ]);
    const s = await h.open('keys');
    await h.swipeAction(row(s, 'c2'), '恢复默认');
    expect(h.dialogs()[0]).toMatchObject({
      title: '取消设置后，该医院将在医院列表中恢复默认显示位置',
      text: '您已将该医院设置成为重点医院，是否要取消设置?',
    });
    await h.confirm(true);
    expect(h.standin.last('/keyobject/delete/by/entity')!.body).toEqual({ EntityId: 'c2' });
    expect(h.newToasts()).toEqual(['取消成功']);
    expect([label(s, 'c2'), markShown(s, 'c2'), reloads]).toEqual(['设置重点', false, 1]);
  });

  // A refusal shows the msg of its answer; the 502 with an HTML body shows the request layer's
  // text with the status in it. In both cases label, mark, `isKey` and reload count stay as they
  // were, and the row stays swiped open.
  it.each([
    ['refused: its msg, the row as it was', () => refuse('重点医院已达上限'), ['重点医院已达上限'], true],
    [
      'a failed transfer: the request layer text, the row as it was',
      () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }),
      ['服务异常（502），请稍后重试'],
      true,
    ],
  ])('%s', async (_, answer, toasts, stillOpen) => {
    h.standin.override('crm', '/keyobject/create', answer);
    const s = await h.open('keys');
    await h.swipeAction(row(s, 'c1'), '设置重点');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(toasts);
    expect([label(s, 'c1'), markShown(s, 'c1'), list[0].isKey, reloads, isOpen(s, 'c1')]).toEqual([
      '设置重点',
      false,
      false,
      0,
      stillOpen,
    ]);
  });

  it('"取消" covers the row and sends nothing', async () => {
    const s = await h.open('keys');
    await h.swipeAction(row(s, 'c1'), '设置重点');
    // Checked before the answer, so the later false is known to come from cancelling. Unlike a
    // failed save, which leaves the row open, cancelling covers it.
    expect(isOpen(s, 'c1')).toBe(true);
    await h.confirm(false);
    expect(h.standin.received('/keyobject/create')).toEqual([]);
    expect([isOpen(s, 'c1'), h.newToasts(), reloads]).toEqual([false, [], 0]);
  });
});
