/**
 * My files: the files waiting for the user's audit and the user's own uploads,
 * ten a page per tab, each list ending only on an empty page. A row opens the
 * audit page; an own file also deletes by its swipe "删除" when it may.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen, type ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import rowsTemplate from '../myFileRows.hbs';
import { DELETE_CONFIRM, LOADING_TEXT, MY_FILES_EVENT } from '../names';
import { type KmsMyFile, type MyFilesTab, myFilesOf, removeFile, searchMyFiles } from '../records';
import '../portal.css';
import { openMyDocumentDetails } from '../routes';
import template from './myDocument.hbs';

export const NO_RIGHT_TEXT = '无权删除';

/**
 * Deleting needs CanDelete to read exactly "1"; any other text counts as no right.
 */
const deletable = (row: KmsMyFile) => textOf(row.CanDelete) === '1';

/**
 * Btn tells the audit page which bar to show: '1' brings the two audit buttons, while '2' brings
 * the delete button, and that only if CanDelete is also "1".
 */
function openFile(ctx: ScreenContext, row: KmsMyFile, tab: MyFilesTab): void {
  openMyDocumentDetails(ctx, {
    detailName: textOf(row.Name),
    strId: textOf(row.Id),
    Status: row.Status,
    CanDelete: textOf(row.CanDelete),
    Btn: tab === 'audit' ? '1' : '2',
  });
}

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    const hostOf = (tab: MyFilesTab) => ctx.$<HTMLElement>(`[data-role="${tab}"]`)!;
    const scrollerOf = (tab: MyFilesTab) => ctx.$<HTMLElement>(`[data-panel="${tab}"]`)!;

    const tabOptions = (tab: MyFilesTab): TabListOptions<KmsMyFile> => ({
      scroller: scrollerOf(tab),
      container: hostOf(tab),
      pullDownDelayMs: 1000,
      idOf: (row) => textOf(row.Id),
      async load(page) {
        const answer = await answerOf(searchMyFiles(ctx.api, tab, page), `my files ${tab}`);
        // A refused or failed page changes nothing and says nothing.
        if (answer.kind !== 'accepted') return answer;
        const rows = myFilesOf(answer.result);
        // A short page does not end the list. With 23 files at ten a page, page 3 brings 3 rows
        // and only the empty page 4 finishes it.
        return { rows, finished: rows.length === 0 };
      },
      // The two flags go onto copies made for the template, so the rows themselves stay as the
      // service sent them.
      render: (rows) =>
        rowsTemplate({ rows: rows.map((row) => ({ ...row, mine: tab === 'mine', deletable: deletable(row) })) }),
    });
    const tabs = createTabLists<KmsMyFile>(
      ctx,
      { bar: ctx.$<HTMLElement>('[data-role="tabs"]')! },
      {
        initial: 'audit',
        tabs: {
          audit: tabOptions('audit'),
          mine: {
            ...tabOptions('mine'),
            tapRows: '.kms-row',
            onOpen: (row) => openFile(ctx, row, 'mine'),
            actions: {
              // The right is checked again here, so a delete action on a row without it sends
              // nothing and only says so.
              delete(row, rowEl) {
                if (deletable(row)) void remove(row, rowEl);
                else ctx.ui.toast(NO_RIGHT_TEXT);
              },
            },
          },
        },
      },
    );

    // Declared after the tab lists whose delete action calls it. That works because the action
    // runs only on a later gesture, when both constants are set.
    const remove = (row: KmsMyFile, rowEl: HTMLElement) =>
      confirmedRowAction(ctx, rowEl, {
        confirm: DELETE_CONFIRM,
        label: 'my file delete',
        request: () => withOverlay(scrollerOf('mine'), LOADING_TEXT, () => removeFile(ctx.api, textOf(row.Id))),
        success: { text: '删除成功' },
        // Only the user's own uploads are loaded again; the audit tab is left alone.
        reload: () => tabs.listOf('mine')?.reload(),
      });

    // The audit tab has no tapRows or onOpen, so its taps are handled here. Only a tap on an
    // "open" element counts, and rowAt finds the row it belongs to.
    ctx.win.listen(hostOf('audit'), 'click', (e) => {
      if (!(e.target as Element).closest('[data-action="open"]')) return;
      const hit = tabs.listOf('audit')?.rowAt(e.target);
      if (hit) openFile(ctx, hit.row, 'audit');
    });
    ctx.on(MY_FILES_EVENT, () => tabs.reload());
  },
});
