/**
 * "编辑项目" (extras `proId`, `proName`, `comId`, `custName`, `custId`): the
 * dictionaries first, then the project; hospital, company and category stay
 * as loaded or as the detail passed them. A refused dictionary leaves the form
 * empty and asks for no record, so a save stops at the required check.
 */
import { answerOf, answerText } from '../../core/answer';
import { createForm, createRecordForm, type FormOptions, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { EDIT_FIELDS, loadProjectOptions } from '../projectForm';
import { editedProjectRecord, editProject, type ProjectRecord, searchProjectById } from '../records';
import { projectEditExtras } from '../routes';
import template from './projectForm.hbs';

export default defineScreen({
  mount(ctx) {
    const { proId, comId, custId, custName } = projectEditExtras(ctx.extras);
    const view = formView(EDIT_FIELDS);
    ctx.render(template, { title: '编辑项目', form: view, save: true });
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    let options: Promise<FormOptions | null> | null = null;
    let categories: FormOptions[string] = [];
    const dictionaries = () => {
      options ??= loadProjectOptions(ctx).then((loaded) => {
        categories = loaded?.CategoryId ?? [];
        return loaded;
      });
      return options;
    };

    createRecordForm<ProjectRecord, ReturnType<typeof editedProjectRecord>>(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'project edit',
      dictionaries,
      async record() {
        if (!(await dictionaries())) return null;
        const answer = await answerOf(searchProjectById(ctx.api, proId), 'project record');
        if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
        const found = answer.kind === 'accepted' ? answer.result?.mian?.[0] : undefined;
        return found && typeof found === 'object' ? found : null;
      },
      body: (read, loaded) =>
        loaded &&
        editedProjectRecord(read, loaded, {
          proId,
          comId,
          custId,
          custName,
          categories,
        }),
      send: (body) => editProject(ctx.api, body),
      success: { text: '保存成功' },
    });
  },
});
