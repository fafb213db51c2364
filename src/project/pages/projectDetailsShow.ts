/**
 * "项目详情" (extras `proId`, `proName`): the project read-only, after its
 * dictionaries, the category by its text. A refused load leaves the form
 * empty. Going back tells the detail to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { createRecordView, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { loadProjectOptions, VIEW_FIELDS } from '../projectForm';
import { searchProjectById } from '../records';
import { projectDetailsShowExtras } from '../routes';
import template from './projectForm.hbs';

export default defineScreen({
  async mount(ctx) {
    const { proId } = projectDetailsShowExtras(ctx.extras);
    // Registered before the first await, so closing the window during loading still answers the
    // opener.
    answerOpener(ctx.win);
    const view = formView(VIEW_FIELDS, { view: true });
    ctx.render(template, { title: '项目详情', form: view, save: false });
    const shown = createRecordView(ctx.$('[data-role="form"]')!, view);
    // The record waits for the options because its category text may have to come from them.
    // Without options it is not requested, and the form stays empty.
    const options = await loadProjectOptions(ctx);
    if (!options || ctx.win.closed) return;
    const answer = await answerOf(searchProjectById(ctx.api, proId), 'project record');
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    // The project is the first entry of the result's `mian` list; an empty or missing list gives
    // undefined and ends the load here.
    const loaded = answer.kind === 'accepted' ? answer.result?.mian?.[0] : undefined;
    if (!loaded || typeof loaded !== 'object') return;
    // Option values are text, so the id is turned into text before comparing.
    const category = options.CategoryId?.find((o) => o.value === textOf(loaded.CategoryId));
    // The record's own category name wins. If it is empty and the id is "3", the text of option
    // "3" is shown instead.
    shown.apply({ ...loaded, CategoryName: textOf(loaded.CategoryName) || textOf(category?.text) });
  },
});
