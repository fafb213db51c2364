/*
 * Checks that blocks placed inside a screen hand their answers to that screen and do not close its
 * window or notify the window below. A chip filter and a record picker are each mounted in a
 * panel, confirmed by a tap and compared with the answer they owe. A last test gives two hosts the
 * same person field and lets one answer arrive. The panel's context is kept in `ctx`, so blocks
 * are mounted after the window has opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createChipFilter } from '../../src/core/chipFilter';
import { _url } from '../../src/core/config';
import { personsOfField, setPersons, takePersonAnswers } from '../../src/core/personRef';
import { createRecordPicker, pickerHostsIn } from '../../src/core/recordPicker';
import { defineScreen, type ScreenContext } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

let h: Harness;
let ctx: ScreenContext;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  // The list name `Stage` is what the chip group refers to with `list`, and its one entry is the
  // value chosen in advance.
  h.standin.route('crm', '/demo/searchDictionary', () => ok({ Stage: [{ value: '待开发', text: '待开发' }] }));
  h.standin.route('crm', '/demo/pick', () => ok([{ Id: 'p-1', Name: '甲' }]));
  h.definePage('opener', defineScreen({ mount() {} }));
  h.definePage(
    'panel',
    defineScreen({
      mount(c) {
        // Keeps the context for the tests; it is set only once the panel has mounted, so `hostOf`
        // cannot be used earlier.
        ctx = c;
      },
    }),
  );
  // The opener comes first so that the panel has a window below it, one that could be told of an
  // answer and that `back` returns to.
  await h.open('opener');
  await h.open('panel');
});

/** A host of the panel window with the given markup. */
function hostOf(markup: string): HTMLElement {
  // Every call adds a new element, so several hosts with equal markup can live in the same window.
  const host = document.createElement('div');
  host.innerHTML = markup;
  ctx.root.append(host);
  return host;
}

/** Each block with its answer taken by a hook: mounts and gives its confirm control; then the answer it owes. */
const BLOCKS: [string, (answers: unknown[]) => HTMLElement, Record<string, unknown>][] = [
  [
    'chip filter',
    (answers) => {
      const host = hostOf('<div class="groups"></div><button type="button" class="ok">确认</button>');
      createChipFilter(
        ctx,
        { groups: host.querySelector<HTMLElement>('.groups')!, confirm: host.querySelector<HTMLElement>('.ok') },
        {
          groups: [{ key: 'StageId', label: '医院状态', list: 'Stage' }],
          dictionary: () => ctx.api.post(`${_url}/demo/searchDictionary`, {}),
          flag: 'trueSelect',
          values: { StageId: '待开发' },
          event: null,
          onConfirm: (answer) => void answers.push(answer),
        },
      );
      return host.querySelector<HTMLElement>('.ok')!;
    },
    { StageId: '待开发', trueSelect: true },
  ],
  [
    'record picker',
    (answers) => {
      const host = hostOf('<ul data-role="rows"></ul><button type="button" data-role="save">确定</button>');
      createRecordPicker<unknown, Record<string, unknown>>(ctx, pickerHostsIn(host), {
        mode: 'once',
        label: 'demo',
        load: () => ctx.api.post(`${_url}/demo/pick`, {}),
        // An answer that is not a list counts as having no rows.
        rowsOf: (result) => (Array.isArray(result) ? result : []),
        chosen: { Id: 'p-1', Name: '甲' },
        event: null,
        onAnswer: (payload) => void answers.push(payload),
        // The payload given to `answer.confirm` is what reaches `onAnswer`. With p-1 chosen in
        // advance, a tap on save gives `trueSelect: true` and the id p-1.
        onConfirm: ({ row, answer }) => answer.confirm({ trueSelect: true, Id: row?.Id }),
      });
      return host.querySelector<HTMLElement>('[data-role="save"]')!;
    },
    { trueSelect: true, Id: 'p-1' },
  ],
];

describe('blocks whose answers are passed in', () => {
  it.each(BLOCKS)(
    'the %s answers its hook, keeps the window and tells the opener nothing',
    async (_name, mount, expected) => {
      const answers: unknown[] = [];
      const confirm = mount(answers);
      // Both blocks load their entries through a request, which has to be finished before the
      // confirm tap.
      await h.settle();
      await h.tap(confirm);
      expect(answers).toEqual([expected]);
      expect(ctx.win.closed).toBe(false);
      await h.back();
      expect(windows.all()).not.toContain(ctx.win);
      // Checked after the window has gone, so a notice sent on closing would be caught as well as
      // one sent on confirming.
      expect(h.fired('refresh_allpage')).toEqual([]);
    },
  );

  it('a person answer fills only the field of the host it was given', async () => {
    const markup = '<button type="button" class="picker-btn" name="userIds" data-control="userIds">请选择</button>';
    // Both fields have the same name and control, so the host given to `takePersonAnswers` is all
    // that tells them apart.
    const [first, second] = [hostOf(markup), hostOf(markup)];
    const fieldOf = (host: HTMLElement) => host.querySelector('[data-control="userIds"]')!;
    setPersons(fieldOf(first), []);
    setPersons(fieldOf(second), []);
    takePersonAnswers(ctx, undefined, second);
    // Fired at the panel's own window, where the answer is taken; `control` names the field that
    // the persons belong to.
    windows.fire(ctx.win.id, 'refresh_allpage', {
      isTruePersonCheckbox: true,
      control: 'userIds',
      person: [{ Id: 'u-1', Name: '张三' }],
    });
    await h.settle();
    // The first field must stay empty although its control name matches the answer too.
    expect([personsOfField(fieldOf(first)), personsOfField(fieldOf(second)).map((p) => p.Id)]).toEqual([[], ['u-1']]);
  });
});
