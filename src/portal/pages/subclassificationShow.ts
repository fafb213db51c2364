/*
 * Displays one knowledge file and, where the opener permits it, lets the user delete it. The same
 * `strId` from the extras serves both the display and the removal. `answerOpener` is set up before
 * any control can close the window, which is how a deletion gets back to the opener.
 */
import { withOverlay } from '../../core/common';
import { answerOpener } from '../../core/eventAnswers';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { createFileDisplay } from '../fileDisplay';
import { DELETE_CONFIRM, LOADING_TEXT, REFRESH_EVENT } from '../names';
import { removeFile } from '../records';
import '../portal.css';
import { subclassificationShowExtras } from '../routes';
import template from './subclassificationShow.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { strId, canDelete } = subclassificationShowExtras(ctx.extras);
    ctx.render(template);
    answerOpener(ctx.win, { event: REFRESH_EVENT });
    const content = ctx.$<HTMLElement>('[data-role="content"]')!;
    const display = createFileDisplay(ctx, ctx.$<HTMLElement>('[data-role="file"]')!);
    const deleteBar = ctx.$<HTMLElement>('[data-role="delete-bar"]')!;
    // Only the text '1' shows the bar; any other value, the number 1 or a missing one included,
    // keeps it hidden.
    deleteBar.hidden = canDelete !== '1';

    ctx.win.listen(ctx.$('[data-action="delete"]')!, 'click', () => {
      void confirmedRowAction(ctx, null, {
        confirm: DELETE_CONFIRM,
        label: 'knowledge file delete',
        // Wrapped in a function, so the removal and its overlay do not start before
        // `confirmedRowAction` calls for them.
        request: () => withOverlay(content, LOADING_TEXT, () => removeFile(ctx.api, strId)),
        success: { text: '删除成功' },
        onAccepted: () => ctx.close(),
      });
    });
    void display.load(strId, content, 'knowledge file');
  },
});
