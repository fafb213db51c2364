/*
 * Follows one row action of the hospital list, moving a hospital into a pool, through its two
 * dialogs. Swiping the row open and choosing the action loads the pool types from a dictionary;
 * the chosen type leads to a yes-or-no question, and only a yes sends the move. Setup opens the
 * list and waits for its first load, so one search has already been counted when a test begins. A
 * second search therefore means that the list has reloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/cuspanorama/screen/search';
const MOVE = '/cuspanorama/movehighsea';
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];

let h: Harness;
let s: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
  s = await h.open('customerList');
  await h.settle();
  // Reading the toasts also empties them, so the tests see just what their own actions cause.
  h.newToasts();
});

const row = (id: string) => s.$(`[data-id="${id}"]`);
const searches = () => h.standin.received(SEARCH).length;
/**
 * Reads the newest dialog, as the type dialog and the question follow one another.
 */
const options = () => [...h.dialogs().at(-1)!.node.querySelectorAll('label')].map((l) => l.textContent?.trim());

async function openPoolDialog(id = 'cus-1016') {
  await h.swipeAction(row(id), '转为公海');
  await h.settle();
}

describe('moving a hospital into a pool', () => {
  it('asks the pool type from the dictionary, then "否"/"是", and moves with Id, HighSeaId and RoleList', async () => {
    await openPoolDialog();
    expect(h.dialogs().at(-1)).toMatchObject({ kind: 'choice', title: '选择类型', buttons: ['取消', '确定'] });
    expect(options()).toEqual(['医院公海', '医院死海']);
    await h.checkOption('医院死海');
    await h.answerDialog('确定');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '转入医院公海后的该医院将成为公共医院资源',
      text: '确定要将该医院转入医院公海？',
      buttons: ['否', '是'],
    });
    await h.confirm(true);
    await h.settle();
    // The second option, "医院死海", is sent as "2".
    expect(h.standin.last(MOVE)!.body).toEqual({ Id: 'cus-1016', HighSeaId: '2', RoleList: ROLES });
    expect([h.dialogs(), searches()]).toEqual([[], 2]);
    expect(s.el.querySelector('[data-id="cus-1016"]')).toBeNull();
    expect(h.newToasts()).toHaveLength(1);
  });

  it('with no option checked sends the move without HighSeaId and shows the answer', async () => {
    // The answer echoes the received HighSeaId and falls back to "无", so the toast itself shows
    // that the field was missing. It also shows that the result is toasted here.
    h.standin.override('crm', MOVE, (req) => ok(`已转入:${req.body?.HighSeaId ?? '无'}`));
    await openPoolDialog();
    await h.answerDialog('确定');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last(MOVE)!.body).toEqual({ Id: 'cus-1016', RoleList: ROLES });
    expect(h.newToasts()).toEqual(['已转入:无']);
  });

  // Backing out at either step has the same outcome: no move and no toast, but still one reload,
  // which makes two searches.
  it.each([
    ['"取消" in the type dialog', async () => h.answerDialog('取消')],
    [
      '"否" in the confirm',
      async () => {
        await h.checkOption('医院公海');
        await h.answerDialog('确定');
        await h.confirm(false);
      },
    ],
  ])('%s moves nothing, hides the dialogs, covers the row and reloads', async (_, answer) => {
    await openPoolDialog();
    await answer();
    await h.settle();
    expect([h.standin.received(MOVE).length, h.dialogs(), searches(), h.newToasts()]).toEqual([0, [], 2, []]);
    expect(row('cus-1016').classList.contains('swipe-open')).toBe(false);
  });

  // The last column counts searches, including the opening one. A refusal is an answer from the
  // server and reloads the list; a failed transfer does not.
  it.each([
    ['refused: its msg, and a reload', () => refuse('该医院不能转入公海'), ['该医院不能转入公海'], 2],
    [
      'a failed transfer: the request layer’s text, no reload',
      () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }),
      ['服务异常（502），请稍后重试'],
      1,
    ],
  ])('a move %s', async (_, answer, toasts, loads) => {
    h.standin.override('crm', MOVE, answer);
    await openPoolDialog();
    await h.checkOption('医院公海');
    await h.answerDialog('确定');
    await h.confirm(true);
    await h.settle();
    expect([h.newToasts(), h.dialogs(), searches()]).toEqual([toasts, [], loads]);
  });

  it('a refused dictionary shows nothing on the list; the dialog stays without options', async () => {
    // The list is already open, so this affects the pool types alone, which are fetched when the
    // action is chosen.
    h.standin.override('crm', '/cuspanorama/searchDictionary', () => refuse('字典不可用'));
    await openPoolDialog();
    expect([h.newToasts(), options()]).toEqual([[], []]);
    await h.answerDialog('取消');
  });
});
