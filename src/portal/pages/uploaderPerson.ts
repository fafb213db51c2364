/**
 * The approver of an upload: the users the knowledge service offers, narrowed
 * by name, department and job. Every close answers the uploader with the
 * confirmed user, or with empty texts, which leave its approver as it was.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { answerOpener } from '../../core/eventAnswers';
import { toOrgOptions, toUserRows, type UserRow } from '../../core/personRecords';
import personRows from '../../core/personRows.hbs';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import optionsTemplate from '../kmsOptions.hbs';
import { APPROVER_EVENT, LOADING_TEXT } from '../names';
import { kmsDepartments, kmsJobs, searchKmsUsers } from '../records';
import '../portal.css';
import template from './uploaderPerson.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    const answer = answerOpener(ctx.win, { event: APPROVER_EVENT, back: { userIdStr: '', userNameStr: '' } });
    const panel = ctx.$<HTMLElement>('[data-role="panel"]')!;
    const searchButton = ctx.$<HTMLElement>('[data-action="search"]')!;
    const nameBox = ctx.$<HTMLInputElement>('input[name="Name"]')!;
    const orgBox = ctx.$<HTMLSelectElement>('select[name="OrgId"]')!;
    const jobBox = ctx.$<HTMLSelectElement>('select[name="JobId"]')!;
    const content = ctx.$<HTMLElement>('[data-role="content"]')!;
    const list = ctx.$<HTMLElement>('[data-role="users"]')!;
    let users: UserRow[] = [];
    let userSeq = 0;
    let jobSeq = 0;

    const showPanel = (shown: boolean) => {
      panel.hidden = !shown;
      searchButton.setAttribute('aria-expanded', String(shown));
    };

    const loadUsers = async (query: { OrgId: string; JobId: string; Name: string }) => {
      const mine = ++userSeq;
      const got = await answerOf(searchKmsUsers(ctx.api, query), 'approver list');
      // A refused or failed load keeps the list; a slower earlier answer never replaces a later one.
      if (got.kind !== 'accepted' || mine !== userSeq || ctx.win.closed) return false;
      users = toUserRows(got.result);
      renderInto(list, personRows, { rows: users, type: 'radio', group: String(ctx.win.seq), withOrg: false });
      return true;
    };

    const loadJobs = async () => {
      const mine = ++jobSeq;
      const got = await answerOf(kmsJobs(ctx.api, orgBox.value), 'approver jobs');
      if (got.kind !== 'accepted' || mine !== jobSeq || ctx.win.closed) return;
      renderInto(jobBox, optionsTemplate, { rows: toOrgOptions(got.result) });
    };

    const loadDepartments = async () => {
      const got = await answerOf(kmsDepartments(ctx.api), 'approver departments');
      if (got.kind !== 'accepted' || ctx.win.closed) return;
      renderInto(orgBox, optionsTemplate, { rows: toOrgOptions(got.result) });
      void loadJobs();
    };

    // Users and departments together; the jobs follow the departments' answer.
    void withOverlay(content, LOADING_TEXT, () =>
      Promise.all([loadUsers({ OrgId: '', JobId: '', Name: '' }), loadDepartments()]),
    );

    ctx.win.listen(orgBox, 'change', () => void loadJobs());
    ctx.win.listen(searchButton, 'click', () => showPanel(panel.hidden));
    ctx.win.listen(ctx.$('[data-action="query"]')!, 'click', async () => {
      if (await loadUsers({ OrgId: orgBox.value, JobId: jobBox.value, Name: nameBox.value })) showPanel(false);
    });
    ctx.win.listen(ctx.$('[data-action="confirm"]')!, 'click', () => {
      const box = list.querySelector<HTMLInputElement>('.person-box:checked');
      const ticked = box ? users[Number(box.dataset.index)] : undefined;
      // Nothing ticked: the confirmed choice stays as it was.
      if (ticked) answer.set({ userIdStr: ticked.Id, userNameStr: ticked.Name });
      ctx.close();
    });
  },
});
