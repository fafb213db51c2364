/**
 * One folder of the knowledge centre, ten entries a page: its sub-folders and
 * files, a name and tag search that goes with every later load, swipe
 * "删除" as the listing's rights allow, and "上传" unless the listing says no.
 * The odd and even levels are two pages over this one screen; each opens the
 * other as a new window, so every level stacks on the one above.
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { type PagedList, pagedList } from '../core/pagedList';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import template from './folderPage.hbs';
import rowsTemplate from './folderRows.hbs';
import { DELETE_CONFIRM, LOADING_TEXT, REFRESH_EVENT } from './names';
import {
  deleteFolder,
  folderExtras,
  folderItems,
  isFolder,
  KMS_PAGE_SIZE,
  type KmsFolderItem,
  listingOf,
  removeFile,
  tagsOf,
} from './records';
import './portal.css';
import { type openSubclassification, openSubclassificationShow, openUploader, subclassificationExtras } from './routes';

export const NO_RIGHT_TEXT = '无权删除';

interface FolderRow {
  item: KmsFolderItem;
  /** Decided by the rights of the listing the row came with. */
  deletable: boolean;
}

/** `openNext` opens a sub-folder: the other level's page, so every level stacks on the one above. */
export function mountFolderPage(ctx: ScreenContext, openNext: typeof openSubclassification): void {
  const { strId, detailName, IsApproval } = subclassificationExtras(ctx.extras);
  ctx.render(template);
  const panel = ctx.$<HTMLElement>('[data-role="panel"]')!;
  const searchButton = ctx.$<HTMLElement>('[data-action="search"]')!;
  const nameBox = ctx.$<HTMLInputElement>('input[name="FolderName"]')!;
  const tagBox = ctx.$<HTMLInputElement>('input[name="TagName"]')!;
  const uploadBar = ctx.$<HTMLElement>('[data-role="upload"]')!;
  const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;
  const scroller = ctx.$<HTMLElement>('[data-role="scroller"]')!;

  const showPanel = (shown: boolean) => {
    panel.hidden = !shown;
    searchButton.setAttribute('aria-expanded', String(shown));
  };

  const list: PagedList<FolderRow> = pagedList<FolderRow>({
    win: ctx.win,
    scroller,
    container: rowsEl,
    clearOnPullDown: 'at-once',
    idOf: (row) => `${textOf(row.item.TYPE)}:${textOf(row.item.Id)}`,
    async load(page, how) {
      // The boxes' texts as they stand, "查询" pressed or not.
      const query = { page, ParentId: strId, FolderName: nameBox.value, TagName: tagBox.value };
      const answer = await answerOf(folderItems(ctx.api, query), 'knowledge folder');
      if (answer.kind !== 'accepted') return answer;
      const listing = listingOf(answer.result);
      uploadBar.hidden = !listing.canUpload;
      const rows = listing.items.map((item) => ({
        item,
        deletable: isFolder(item) ? listing.isAdmin : item.CAN_DELETE === 1 || item.CAN_DELETE === '1',
      }));
      // A reload never ends the list: the next short pull-up does.
      return { rows, finished: how === 'up' && rows.length < KMS_PAGE_SIZE };
    },
    render: (rows) =>
      rowsTemplate({
        rows: rows.map(({ item, deletable }) => ({
          folder: isFolder(item),
          Name: item.Name,
          UserName: item.UserName,
          CreateOn: item.CreateOn,
          CreateName: item.CreateName,
          tags: tagsOf(item),
          deletable,
        })),
      }),
    tapRows: '.kms-row',
    onOpen({ item }) {
      if (isFolder(item)) openNext(ctx, { ...folderExtras(item) }, { createNew: true });
      else
        openSubclassificationShow(ctx, {
          strId: textOf(item.Id),
          detailName: textOf(item.Name),
          canDelete: textOf(item.CAN_DELETE),
        });
    },
    actions: {
      delete(row, rowEl) {
        if (row.deletable) void remove(row, rowEl);
        else ctx.ui.toast(NO_RIGHT_TEXT);
      },
    },
    afterRender() {
      // Checked colours only, set through the style API, never as markup.
      for (const tag of rowsEl.querySelectorAll<HTMLElement>('.kms-tag[data-colour]')) {
        tag.style.color = tag.dataset.colour ?? '';
        tag.removeAttribute('data-colour');
      }
    },
  });

  const remove = (row: FolderRow, rowEl: HTMLElement) => {
    const id = textOf(row.item.Id);
    return confirmedRowAction(ctx, rowEl, {
      confirm: DELETE_CONFIRM,
      label: isFolder(row.item) ? 'knowledge folder delete' : 'knowledge file delete',
      request: () =>
        withOverlay(scroller, LOADING_TEXT, () =>
          isFolder(row.item) ? deleteFolder(ctx.api, id) : removeFile(ctx.api, id),
        ),
      success: { text: '删除成功' },
      reload: () => list.reload(),
    });
  };

  ctx.win.listen(searchButton, 'click', () => showPanel(panel.hidden));
  ctx.win.listen(ctx.$('[data-action="query"]')!, 'click', () => {
    showPanel(false);
    list.reload();
  });
  ctx.win.listen(ctx.$('[data-action="upload"]')!, 'click', () => openUploader(ctx, { strId, detailName, IsApproval }));
  ctx.on(REFRESH_EVENT, () => list.reload());
}
