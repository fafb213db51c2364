/**
 * "新增项目": the hospital comes from the picker of the chosen company's
 * hospitals, the company by the edition ("COM": the stored company, locked;
 * "HQ": the master data's organisations, the first chosen; else none), the
 * project's lists from its dictionary, the name fixed. Choosing another company
 * lets go of the picked hospital, which belongs to the company it came from.
 */
import { answerOf, answerText } from '../../core/answer';
import { takeAnswers } from '../../core/eventAnswers';
import { createForm, createRecordForm, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { KEYS } from '../../core/session';
import { textOf } from '../../core/shared';
import { searchOrgsByType } from '../../hospital/records/customers';
import { readJson } from '../../platform/storage';
import { chosenText, createFields, loadProjectOptions } from '../projectForm';
import { createProject, newProjectRecord, QUICK_PROJECT_NAME } from '../records';
import { openSelectCustomer } from '../routes';
import template from './projectForm.hbs';

const LOADING_TEXT = '获取数据中...';
const ORG_TYPES = 'HQ,Com';

export default defineScreen({
  // The overlay shows the loading; no indicator beside it.
  setup: 'quiet',
  mount(ctx) {
    // The edition, read once here, decides three things: whether the company field is locked,
    // where its options come from, and which load ends the overlay.
    const edition = textOf(readJson<{ typeId?: unknown }>(KEYS.appType)?.typeId);
    const view = formView(createFields(edition === 'COM'));
    ctx.render(template, { title: '新增项目', form: view, save: true });
    const page = ctx.$('[data-role="page"]');
    ctx.ui.startOverlay(page, LOADING_TEXT);
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    form.apply({ Name: QUICK_PROJECT_NAME });
    const companySelect = form.control<HTMLSelectElement>('ComId');
    const hospitalInput = form.control<HTMLInputElement>('CustomerName');
    // The picked hospital. The input shows just its name, while the saved record takes id and name
    // from here, so each change has to go through `setHospital` to keep the two in step.
    let hospital = { Id: '', Name: '' };
    const setHospital = (picked: { Id: string; Name: string }) => {
      hospital = picked;
      if (hospitalInput) hospitalInput.value = picked.Name;
    };

    const company = ctx.session.company();
    if (edition === 'COM')
      form.setOptions('ComId', [{ value: textOf(company?.Id), text: textOf(company?.Name) }], { first: true });
    else if (edition === 'HQ') {
      // This load is separate from the form's dictionaries and ends the overlay itself in the "HQ"
      // edition.
      void answerOf(searchOrgsByType(ctx.api, ORG_TYPES), 'project companies').then((answer) => {
        if (ctx.win.closed) return;
        // Comes before the checks on the answer, so a refused or malformed one also ends the
        // overlay instead of leaving the page covered.
        ctx.ui.endOverlay(page);
        if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
        if (answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
        // Entries that are null or not objects are dropped, since the mapping below reads `Id` and
        // `Name` from each.
        const orgs = answer.result.filter((o) => !!o && typeof o === 'object');
        form.setOptions(
          'ComId',
          orgs.map((o) => ({ value: textOf(o.Id), text: textOf(o.Name) })),
          { first: true },
        );
      });
    }

    const record = createRecordForm(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'project create',
      dictionaries: () => loadProjectOptions(ctx),
      // Evaluated when the record is built, not when the form is set up, so it takes the hospital,
      // company and category chosen by then. Company and category names are the texts shown in
      // their selects.
      body: (read) =>
        newProjectRecord(read, {
          custId: hospital.Id,
          custName: hospital.Name,
          comName: chosenText(companySelect),
          categoryName: chosenText(form.control<HTMLSelectElement>('CategoryId')),
        }),
      send: (body) => createProject(ctx.api, body),
      success: 'msg',
    });
    // Outside "HQ" no company list is awaited, so the overlay ends once the record form is ready.
    // The condition keeps that from uncovering the page in "HQ" while the companies are still
    // loading.
    if (edition !== 'HQ') void record.ready.then(() => ctx.ui.endOverlay(page));

    const hospitalRow = form.row('CustomerName');
    // The company is read at click time, so the picker lists the hospitals of the one selected at
    // that moment.
    if (hospitalRow)
      ctx.win.listen(hospitalRow, 'click', () => openSelectCustomer(ctx, { proComId: textOf(companySelect?.value) }));
    // Clears the id together with the shown name; clearing the input alone would still save the
    // old hospital under the new company.
    if (companySelect) ctx.win.listen(companySelect, 'change', () => setHospital({ Id: '', Name: '' }));
    takeAnswers(ctx.win, { flag: 'trueSelect', keys: ['checkedCustomer'] }, ({ checkedCustomer }) => {
      // The answer comes from another window, so its shape is not assumed: anything but an object
      // is treated as empty.
      const picked = (checkedCustomer && typeof checkedCustomer === 'object' ? checkedCustomer : {}) as Record<
        string,
        unknown
      >;
      // An answer without an Id leaves the earlier pick as it was.
      const Id = textOf(picked.Id);
      if (Id) setHospital({ Id, Name: textOf(picked.Name) });
    });
  },
});
