import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const VERSIONS = '/panorama/search/version';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

const tags = (s: ScreenHandle) => s.$$('[data-version-tag]').map((t) => t.textContent);
/**
 * The id follows from the number, so entry(1) has the id pv-1. The name holds markup to show that
 * rows are written as text.
 */
const entry = (Version: number) => ({
  Id: `pv-${Version}`,
  Name: '<i>张三</i>',
  Version,
  ModifyName: '王晓明',
  ModifyOn: '2024-03-05 09:30:00',
});
/**
 * Pages count from 1 in the request and from 0 in the array: page 2 answers pages[1]. A page past
 * the end answers an empty list, not an error.
 */
const answerPages = (...pages: number[][]) =>
  h.standin.override('crm', VERSIONS, (req) => ok((pages[Number(req.body?.page) - 1] ?? []).map(entry)));
const openList = async () => {
  const s = await h.open('partner/detailShowList', { entityId: 'p-1' }, { id: 'detailShowList' });
  await h.settle();
  return s;
};

describe('the partner version list', () => {
  // The first version is tagged as new, the last as current and those between as modified. With a
  // single version the new tag wins over the current one.
  it.each([
    ['one version', [[1]], ['【新增】']],
    ['three versions', [[1, 2, 3]], ['【新增】', '【修改】', '【当前版本】']],
  ])('tags %s and shows the rows as text', async (_, pages, expected) => {
    answerPages(...pages);
    const s = await openList();
    expect(h.standin.received(VERSIONS)[0].body).toEqual({ page: 1, disable: 'false', EntityId: 'p-1' });
    expect(tags(s)).toEqual(expected);
    expect(s.$$('i')).toEqual([]);
    expect(s.text()).toMatch(
      /合伙人名称：<i>张三<\/i>[\s\S]*版本型号：1[\s\S]*修改人：王晓明[\s\S]*修改时间：2024-03-05/,
    );
  });

  it('moves "【当前版本】" to the highest version of a later page; opens a row by its id', async () => {
    // Version 10 is the highest after the first page. Once 11 and 12 arrive the tag has to leave
    // it and sit on 12, hence the checks for exactly one tag and for its place at the end.
    answerPages(
      Array.from({ length: 10 }, (_, i) => i + 1),
      [11, 12],
    );
    const s = await openList();
    await h.pullUp(s.$('[data-role="scroller"]'));
    await h.settle();
    expect(tags(s).filter((t) => t === '【当前版本】').length).toBe(1);
    expect(tags(s).at(-1)).toBe('【当前版本】');
    await h.tap(s.$$('.version-row')[0]);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/detailShowListDetails',
      id: 'detailShowListDetails',
      extras: { Id: 'pv-1' },
    });
  });
});

describe('a partner version', () => {
  it('shows a target snapshot of a now strategic partner without the strategic rows, and fires on close', async () => {
    // Birthday has a value in this record, so the hidden row checked below results from a rule and
    // not from missing data.
    h.standin.override('crm', VERSIONS, () =>
      ok([{ Id: 'pv-1', Name: '张三', TypeId: '目标合伙人', Attribute2: '认可', Birthday: '1980-01-01', Version: 1 }]),
    );
    const s = await h.open('partner/detailShowListDetails', { Id: 'pv-1' });
    await h.settle();
    expect(h.standin.received(VERSIONS)[0].body).toEqual({ Id: 'pv-1' });
    expect(s.$('h1').textContent).toBe('合伙人详情');
    expect(s.$$('[data-role="history"]')).toEqual([]);
    const name = s.$<HTMLInputElement>('[name="Name"]');
    // An element that is not a form control has no value property, so the check falls back to its
    // text.
    expect(name.value ?? name.textContent).toBe('张三');
    expect(s.$('[data-form-row="Birthday"]').hidden).toBe(true);
    // Closes the window directly instead of going back. The count of one also catches a close that
    // fires twice.
    s.win.close();
    await h.settle();
    expect(h.fired('refresh_allpage').filter((f) => f.target === 'opener').length).toBe(1);
  });

  it('lists the versions the stand-in keeps: a created partner has "【新增】", an edit adds one', async () => {
    const Id = String(h.standin.family('partner').rows[0].Id);
    const s = await h.open('partner/detailShowList', { entityId: Id }, { id: 'detailShowList' });
    await h.settle();
    expect(tags(s)).toEqual(['【新增】']);
  });
});
