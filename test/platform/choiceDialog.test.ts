/*
 * Goes through the ways a choice dialog can end: confirmed, cancelled, held open by its caller, or
 * run through an action that may refuse. Each test opens one with ui.choiceDialog, works it
 * through the harness and awaits the answer promise. That promise settles separately from the
 * closing of the dialog, so several tests check both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ChoiceAnswer, ui } from '../../src/platform/ui';
import { createHarness, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});

const POOLS = [
  { value: '1', text: '医院公海' },
  { value: '2', text: '医院死海' },
];

/**
 * Looked up anew on each call, so it follows the topmost dialog and fails once none is open.
 */
const dialogNode = () => h.dialogs().at(-1)!.node;
const optionTexts = () => [...dialogNode().querySelectorAll('.dlg-option')].map((l) => l.textContent);
const check = (text: string) => h.checkOption(text);

describe('choice dialog', () => {
  it('shows its title and options; "确定" answers the checked value', async () => {
    const dlg = ui.choiceDialog({ title: '选择类型', options: POOLS });
    expect(h.dialogs()[0]).toMatchObject({ kind: 'choice', title: '选择类型', buttons: ['取消', '确定'] });
    expect(optionTexts()).toEqual(['医院公海', '医院死海']);
    await check('医院死海');
    await h.answerDialog('确定');
    expect(await dlg.answer).toEqual<ChoiceAnswer>({ confirmed: true, value: '2' });
    expect(h.dialogs()).toEqual([]);
  });

  it('"确定" with no option checked answers no value', async () => {
    const dlg = ui.choiceDialog({ title: '选择类型', options: POOLS });
    await h.answerDialog('确定');
    // toEqual treats an undefined property like a missing one, so this passes whether or not the
    // answer carries a value key.
    expect(await dlg.answer).toEqual({ confirmed: true, value: undefined });
  });

  it('options that arrive after it opened replace the empty list and keep a checked value still offered', async () => {
    const dlg = ui.choiceDialog({ title: '选择类型' });
    expect(optionTexts()).toEqual([]);
    dlg.setOptions(POOLS);
    await check('医院公海');
    // The first option stays in the new list, so its check mark must survive the redraw. The third
    // has markup in its text, to show that options are written as text.
    dlg.setOptions([...POOLS, { value: '3', text: '<b>新池</b>' }]);
    expect(optionTexts()).toEqual(['医院公海', '医院死海', '<b>新池</b>']);
    expect(dialogNode().querySelector<HTMLInputElement>('input:checked')?.value).toBe('1');
    // Now the checked option "1" is gone. The answer holds no value, so neither the old choice nor
    // the first remaining option is taken.
    dlg.setOptions(POOLS.slice(1));
    await h.answerDialog('确定');
    expect(await dlg.answer).toEqual({ confirmed: true, value: undefined });
  });

  it.each([
    ['"取消"', () => h.answerDialog('取消')],
    ['the back key', () => h.back()],
  ])('%s answers a cancel and closes', async (_, act) => {
    const dlg = ui.choiceDialog({ title: '选择类型', options: POOLS });
    await check('医院公海');
    await act();
    // The option checked before must not leak into the answer: a value of "1" here would fail the
    // comparison.
    expect(await dlg.answer).toEqual({ confirmed: false });
    expect(h.dialogs()).toEqual([]);
  });

  it('kept open after "确定" until its caller closes it; a second "确定" answers nothing more', async () => {
    const dlg = ui.choiceDialog({ title: '选择类型', options: POOLS, keepOpen: true });
    await check('医院公海');
    await h.answerDialog('确定');
    expect(await dlg.answer).toEqual({ confirmed: true, value: '1' });
    expect(dlg.isOpen).toBe(true);
    const buttons = [...dialogNode().querySelectorAll<HTMLButtonElement>('.dlg-button')];
    // With both buttons disabled a second tap can send nothing, and closing is left to the caller.
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    dlg.close();
    expect([dlg.isOpen, h.dialogs()]).toEqual([false, []]);
  });

  it('a choice that must be made: one button, a toast while nothing is checked, the back key leaves it up', async () => {
    const dlg = ui.choiceDialog({
      title: '选择所属公司',
      options: POOLS,
      buttons: ['完成'],
      chooseText: '请选择公司',
      dismissible: false,
    });
    expect([...dialogNode().querySelectorAll('.dlg-button')].map((b) => b.textContent)).toEqual(['完成']);
    await h.answerDialog('完成');
    await h.back();
    // One toast for two attempts: the tap on 完成 asks for a choice, and the back key neither closes
    // the dialog nor adds a message.
    expect(h.toasts()).toEqual(['请选择公司']);
    expect(dlg.isOpen).toBe(true);
    await check('医院死海');
    await h.answerDialog('完成');
    expect(await dlg.answer).toEqual({ confirmed: true, value: '2' });
    expect(h.dialogs()).toEqual([]);
  });

  it('as a bottom sheet with a reason box: the reason comes with the answer, a blank one is refused', async () => {
    const dlg = ui.choiceDialog({
      title: '转为公海',
      options: POOLS,
      sheet: true,
      reason: { placeholder: '请填写原因', requiredText: '请填写原因' },
    });
    expect(dialogNode().querySelector('.dlg')!.classList.contains('dlg-sheet')).toBe(true);
    const box = dialogNode().querySelector<HTMLTextAreaElement>('textarea')!;
    expect(box.placeholder).toBe('请填写原因');
    await check('医院公海');
    // Set without an input event, so the dialog has to read the box when the button is tapped. Two
    // spaces count as blank.
    box.value = '  ';
    await h.answerDialog('确定');
    expect([h.toasts(), dlg.isOpen]).toEqual([['请填写原因'], true]);
    box.value = '<b>长期未跟进</b>';
    await h.answerDialog('确定');
    expect(await dlg.answer).toEqual({ confirmed: true, value: '1', reason: '<b>长期未跟进</b>' });
  });

  // outcomes lists what act returns on successive taps. With [false, true] the first tap leaves
  // the dialog open and the second closes it, making two calls; with [true] one call is enough.
  it.each([
    ['a refused action keeps it up with its text; another try closes it', [false, true], 2, true],
    ['an accepted action closes it at once', [true], 1, true],
  ])('with act: %s', async (_case, outcomes, calls, closed) => {
    const asked: [string, string][] = [];
    // A copy, because act shifts values off it while the loop below still depends on the length of
    // outcomes.
    const left = [...outcomes];
    const dlg = ui.choiceDialog({
      title: '理由',
      buttons: ['退回', '驳回'],
      reason: { value: '上次的理由', requiredText: '理由不能为空' },
      act: async (button, reason) => {
        asked.push([button, reason]);
        return left.shift() ?? false;
      },
    });
    expect(dialogNode().querySelector('textarea')!.value).toBe('上次的理由');
    // The first tap is 驳回 and a later one 退回, so the answer shows which tap counted: 退回 after a
    // refusal, 驳回 when accepted at once.
    for (let i = 0; i < outcomes.length; i++) await h.answerDialog(i === 0 ? '驳回' : '退回');
    expect(asked).toHaveLength(calls);
    expect(asked[0]).toEqual(['驳回', '上次的理由']);
    expect(dlg.isOpen).toBe(!closed);
    // The reason can still be read after the dialog has closed.
    expect(dlg.reasonText).toBe('上次的理由');
    expect(await dlg.answer).toEqual({ confirmed: true, value: asked.at(-1)![0], reason: '上次的理由' });
  });

  // The blank reason is stopped before act runs, so calls is still 0 when the toast appears.
  it('with act: a blank required reason and a tap while an action runs ask nothing', async () => {
    let release!: (done: boolean) => void;
    let calls = 0;
    ui.choiceDialog({
      title: '理由',
      buttons: ['不同意'],
      reason: { requiredText: '理由不能为空' },
      act: () => {
        calls++;
        // Stays pending until the test calls release, which keeps the action running while the
        // button is tapped again.
        return new Promise<boolean>((r) => {
          release = r;
        });
      },
    });
    await h.answerDialog('不同意');
    expect([calls, h.newToasts()]).toEqual([0, ['理由不能为空']]);
    dialogNode().querySelector('textarea')!.value = '理由';
    await h.answerDialog('不同意');
    await h.answerDialog('不同意');
    expect(calls).toBe(1);
    // Answering false ends the running action without closing the dialog, so the next tap has to
    // reach act again and bring the count to 2.
    release(false);
    await h.settle(2);
    await h.answerDialog('不同意');
    expect(calls).toBe(2);
  });
});
