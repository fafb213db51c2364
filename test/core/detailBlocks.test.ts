/*
 * Places the attachment list, the detail hub and the record picker twice in one window and checks
 * that the two sets do not mix. Each set gets elements from its own panel and the id of its own
 * record, while both share one screen context. A second group covers the file chooser that the
 * attachment upload relies on, including a cancel and a device without one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { attachmentRequests } from '../../src/core/attachmentRecords';
import { createAttachmentSection } from '../../src/core/attachments';
import { createDetailHub } from '../../src/core/detailHub';
import { createRecordPicker } from '../../src/core/recordPicker';
import { defineScreen } from '../../src/core/screen';
import { chooseFiles, inputFileChooser, setFileChooserDriver } from '../../src/platform/fileChooser';
import { amendHost } from '../../src/platform/host';
import { ok } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo', 'east');
  h.definePage('opener', defineScreen({ mount() {} }));
});

/** Two hubs side by side in one window, as the tablet's panels put them. */
const twoPanels = defineScreen({
  mount(ctx) {
    // The whole set of blocks is built once per id, so anything a block kept per window instead of
    // per panel would collide on the second round.
    for (const id of ['cus-1001', 'cus-1002']) {
      const panel = document.createElement('section');
      // Marks the panel with its record id, which is how the test finds it again.
      panel.dataset.panelOf = id;
      panel.innerHTML =
        '<button class="add">添加附件</button><ul class="annex"></ul><ul class="pick"></ul><button class="ok">确定</button>';
      ctx.root.append(panel);
      const annex = createAttachmentSection(
        ctx,
        { list: panel.querySelector<HTMLElement>('.annex')!, add: panel.querySelector<HTMLElement>('.add') },
        { objectType: '客户', objectId: () => id, requests: attachmentRequests },
      );
      // The hub is what loads the attachments: the section is only handed over here, and its
      // `load` is not called directly.
      createDetailHub(ctx, {}, { sections: [{ name: 'annex', load: () => annex.load() }] });
      createRecordPicker(
        ctx,
        { container: panel.querySelector<HTMLElement>('.pick')!, confirm: panel.querySelector<HTMLElement>('.ok')! },
        {
          mode: 'once',
          label: `picker ${id}`,
          // The row ids start with the panel's record id, so a choice that lands in the wrong
          // panel can be recognised.
          load: async () =>
            ok({
              rows: [
                { Id: `${id}-a`, Name: '甲' },
                { Id: `${id}-b`, Name: '乙' },
              ],
            }),
          rowsOf: (r) => (r as { rows: unknown[] }).rows,
          // Leaves the chosen id on the panel for the test to read; "none" would mean that a
          // confirm came without a row.
          onConfirm: ({ row }) => void (panel.dataset.chosen = row?.Id ?? 'none'),
        },
      );
    }
  },
});

describe('the detail blocks', () => {
  it('work twice in one window: each panel lists, uploads and picks for its own record', async () => {
    h.definePage('twoPanels', twoPanels);
    await h.open('opener');
    const s = await h.open('twoPanels');
    const panel = (id: string) => s.$(`[data-panel-of="${id}"]`);
    const annexIds = (id: string) =>
      [...panel(id).querySelectorAll<HTMLElement>('.annex > li')].map((li) => li.dataset.id);
    // The two records begin with different attachments, so a list loaded for the wrong record
    // would show.
    expect(annexIds('cus-1001')).toEqual(['att-8001', 'att-8002']);
    expect(annexIds('cus-1002')).toEqual(['att-8003']);

    // Replaces the system dialog with a driver that answers one PDF at once.
    setFileChooserDriver(async () => [new File(['x'], '新文件.pdf', { type: 'application/pdf' })]);
    await h.tap(panel('cus-1002').querySelector('.add')!);
    await h.settle();
    // The upload must name the record of the panel that was tapped, and only that panel's list may
    // grow.
    expect(h.standin.last('/attachment/upload/no/form')?.query.object_id).toBe('cus-1002');
    expect(annexIds('cus-1002')).toHaveLength(2);
    expect(annexIds('cus-1001')).toEqual(['att-8001', 'att-8002']);

    // Each panel's radios are a group of their own.
    await h.tap(panel('cus-1001').querySelectorAll('input')[0]);
    await h.tap(panel('cus-1002').querySelectorAll('input')[1]);
    await h.tap(panel('cus-1001').querySelector('.ok')!);
    await h.tap(panel('cus-1002').querySelector('.ok')!);
    expect([panel('cus-1001').dataset.chosen, panel('cus-1002').dataset.chosen]).toEqual(['cus-1001-a', 'cus-1002-b']);
    // Radios with a common name would form one group, and the choice in the second panel would
    // have cleared this one.
    expect(panel('cus-1001').querySelectorAll<HTMLInputElement>('input')[0].checked).toBe(true);
  });
});

describe('the file chooser', () => {
  it('offers several files of any type, and a cancel answers none, leaving no input behind', async () => {
    // Not awaited yet: the promise stays open until the input reports a choice or a cancel, and
    // the test needs the input in between.
    const chosen = inputFileChooser({ multiple: true });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['', true, false]);
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toEqual([]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('says so on a device without one and answers no files', async () => {
    // Takes the chooser away from the host, so the call must answer with an empty list and a toast
    // instead of failing.
    amendHost({ fileChooser: null });
    await expect(chooseFiles()).resolves.toEqual([]);
    expect(h.lastToast()).toBe('当前设备不能选择文件');
  });
});
