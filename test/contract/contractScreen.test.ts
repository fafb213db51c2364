/*
 * Opens the contract screening with the filters a list would pass, taps chips and checks the
 * answer handed back. Confirming gives the chosen values with `trueSelect: true`; going back gives
 * the original values with `false`, which is how the receiver tells the two apart. The opener
 * below the screening is the page it returns to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { refuse } from '../../standin/engine';
import { answersOf, chip, chosen } from '../core/screeningProbe';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
});

/**
 * The extras of a list without filters. Tests spread it and override single fields, so the other
 * groups start with no chip chosen.
 */
const EMPTY = { IsMyOwner: '', StageId: '', ContractType: '', trueSelect: true };

async function openScreen(extras: Record<string, unknown> = EMPTY) {
  const s = await h.open('contractScreen', extras);
  await h.settle();
  return s;
}

const answers = () => answersOf(h);
const confirm = async (s: ScreenHandle) => {
  await h.tap(s.$('[data-role="confirm"]'));
  await h.settle();
};

describe('the contract screening', () => {
  it('shows the three groups with the state words of the dictionary', async () => {
    const s = await openScreen();
    expect(s.$$('.chip-group-title').map((t) => t.textContent)).toEqual(['是否我负责', '合同状态', '合同类型']);
    // The order shown matters beyond looks, because the answer lists chosen values in this order.
    expect(s.$$('.chip').map((c) => c.textContent)).toEqual([
      '是',
      '否',
      '待签署',
      '已签署',
      '执行中',
      '已到期',
      '肠内营养供应链服务合同',
      '省级子公司合作协议',
      '医院合伙人协议',
    ]);
  });

  it('preselects "4" and "1" and leaves every other chip', async () => {
    const s = await openScreen({ ...EMPTY, ContractType: '4', IsMyOwner: '1' });
    // '1' selects the first chip of its group and '4' the hospital-partner kind; the state group
    // got an empty string and stays clear.
    expect(chosen(s)).toEqual(['是', '医院合伙人协议']);
  });

  // Traced: tapping "否" replaces "是", tapping it again clears the group, and the last two taps on
  // "是" choose and clear it once more. An empty group is answered as an empty string.
  it('keeps one "是否我负责" chip at most; "是" tapped again leaves none', async () => {
    const s = await openScreen();
    await h.tap(chip(s, '是'));
    await h.tap(chip(s, '否'));
    expect(chosen(s)).toEqual(['否']);
    await h.tap(chip(s, '否'));
    await h.tap(chip(s, '是'));
    await h.tap(chip(s, '是'));
    expect(chosen(s)).toEqual([]);
    await confirm(s);
    expect(answers()).toEqual([{ trueSelect: true, IsMyOwner: '', StageId: '', ContractType: '' }]);
  });

  it('answers the chips in their order on "确认", and "重置" clears every chip', async () => {
    const s = await openScreen({ ...EMPTY, StageId: '执行中' });
    await h.tap(chip(s, '医院合伙人协议'));
    await h.tap(chip(s, '省级子公司合作协议'));
    await h.tap(chip(s, '待签署'));
    await confirm(s);
    // The tap order is lost: '4' was tapped before '2', yet the answer is '2,4'. The preselected
    // state is kept and the newly tapped one goes before it.
    expect(answers()).toEqual([{ trueSelect: true, IsMyOwner: '', StageId: '待签署,执行中', ContractType: '2,4' }]);
    // Opened with chips already chosen, so the reset has to clear preselected ones and not merely
    // go back to the starting choice.
    const again = await openScreen({ ...EMPTY, ContractType: '1,2', IsMyOwner: '0' });
    await h.tap(again.$('[data-role="reset"]'));
    expect(chosen(again)).toEqual([]);
  });

  it('answers the values it was given, unflagged, on back; a refused dictionary leaves the states empty', async () => {
    h.standin.override('crm', '/contract/searchDictionary', () => refuse('字典不可用'));
    const s = await openScreen({ ...EMPTY, StageId: '执行中', ContractType: '2' });
    // Groups count from 0, so "1" is the state group.
    expect(s.$$('[data-group="1"] .chip')).toEqual([]);
    await h.tap(chip(s, '医院合伙人协议'));
    await h.back();
    await h.settle();
    // The tap on the hospital-partner chip is dropped and the type stays '2'. The state survives
    // as well, although the refused dictionary left no chip to show it.
    expect(answers()).toEqual([{ trueSelect: false, IsMyOwner: '', StageId: '执行中', ContractType: '2' }]);
  });
});
