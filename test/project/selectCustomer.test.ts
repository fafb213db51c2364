/*
 * Exercises the hospital picker that a new project uses: loading a company's hospitals, searching
 * them, choosing one and answering the opener. The helpers sign in, put an opener window below the
 * picker and read its rows by their visible text. The choice comes back as a refresh_allpage
 * payload, so the tests read the events aimed at the opener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const HOSPITALS = '/cuspanorama/searchnopage';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * The picker loads while it opens, so an override must be set before this call. Passing "" opens
 * it without a company.
 */
async function openPicker(proComId = 'com-south') {
  await h.signIn('demo');
  await h.open('opener');
  const s = await h.open('project/selectCustomer', { proComId }, { id: 'selectCustomer' });
  await h.settle();
  return s;
}

const names = (s: ScreenHandle) => s.$$('.picker-row').map((r) => r.textContent?.trim());
const choose = async (s: ScreenHandle, name: string) => {
  const row = s.$$('.picker-row').find((r) => r.textContent?.trim() === name);
  // Fails with the names on screen, which says more than a type error on a missing row.
  if (!row) throw new Error(`no row ${name}: ${names(s).join(', ')}`);
  await h.tap(row.querySelector('input')!);
};
const answers = () =>
  h
    .fired('refresh_allpage')
    .filter((f) => f.target === 'opener')
    .map((f) => f.payload);

describe('the hospital picker of a new project', () => {
  it('lists the chosen company’s hospitals and searches them by the trimmed text', async () => {
    const s = await openPicker();
    expect(s.$('.bar h1').textContent).toBe('选择医院');
    expect(h.standin.last(HOSPITALS)!.body).toEqual({ ComId: 'com-south', Name: '' });
    expect(names(s)).toContain('珠海市人民医院');
    expect(names(s)).not.toContain('复旦大学附属中山医院');
    // The blanks around the text must not reach the service: " 珠海 " is sent as "珠海".
    await h.type(s.$('.search-input'), ' 珠海 ');
    await h.press(s.$('.search-input'), 'Enter');
    expect(h.standin.last(HOSPITALS)!.body).toEqual({ ComId: 'com-south', Name: '珠海' });
    expect(names(s)).toEqual(['珠海市人民医院']);
  });

  it('"确定" with a row answers it whole with trueSelect; one row at most is chosen', async () => {
    h.standin.override('crm', HOSPITALS, () =>
      ok({
        rows: [
          { Id: 'c1', Name: '第一 人民医院' },
          { Id: 'c2', Name: '<b>第二</b>医院' },
        ],
      }),
    );
    const s = await openPicker();
    await choose(s, '<b>第二</b>医院');
    // The second choice replaces the first, leaving one checked box and c1 as the answer.
    await choose(s, '第一 人民医院');
    expect(s.$$('.picker-row input:checked')).toHaveLength(1);
    await h.tap(s.$('[data-role="save"]'));
    expect(s.win.closed).toBe(true);
    expect(answers()).toEqual([{ checkedCustomer: { Id: 'c1', Name: '第一 人民医院' }, trueSelect: true }]);
  });

  it('"确定" without a row closes without a pick; a refusal toasts its msg', async () => {
    h.standin.override('crm', HOSPITALS, () => refuse('请选择公司'));
    const s = await openPicker('');
    expect(h.newToasts()).toEqual(['请选择公司']);
    await h.tap(s.$('[data-role="save"]'));
    expect(s.win.closed).toBe(true);
    // Without a row the payload is empty: neither checkedCustomer nor trueSelect is present.
    expect(answers()).toEqual([{}]);
  });
});
