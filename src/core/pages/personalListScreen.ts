/**
 * The department and job filter "筛选" of the person pickers. It starts on the
 * first department and that department's first job; "保存" answers both, and
 * a close without "保存" answers no flag, which the pickers ignore.
 */
import '../pickers.css';
import { type Answer, answerOf } from '../answer';
import { fillOptions } from '../binder';
import { answerOpener } from '../eventAnswers';
import { fitOverWorkspace } from '../overWorkspace';
import { type EntityListOf, searchDepartments, searchJobs, toOrgOptions } from '../personRecords';
import type { PersonFilterAnswer } from '../personRef';
import { defineScreen } from '../screen';
import template from './personalListScreen.hbs';

const NO_JOB_TEXT = '暂无对应职位';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win, ui } = ctx;
    const reply = answerOpener<PersonFilterAnswer>(win, { back: {} });

    ctx.render(template);
    fitOverWorkspace(ctx);
    const org = ctx.$<HTMLSelectElement>('[data-role="org"]')!;
    const job = ctx.$<HTMLSelectElement>('[data-role="job"]')!;

    /** The options of an accepted answer; a refusal shows its `msg`, a failed transfer nothing. */
    const optionsOf = (answer: Answer<EntityListOf>) => {
      if (answer.kind === 'refused' && answer.msg) ui.toast(answer.msg);
      return answer.kind === 'accepted' ? toOrgOptions(answer.result) : null;
    };

    const loadJobs = async (orgId: string) => {
      fillOptions(job, []);
      const answer = await answerOf(searchJobs(ctx.api, orgId), 'job list');
      // Only the answer for the department still chosen may fill the jobs.
      if (win.closed || org.value !== orgId) return;
      const jobs = optionsOf(answer);
      if (!jobs) return;
      fillOptions(
        job,
        jobs.length ? jobs.map((j) => ({ value: j.Id, text: j.Name })) : [{ value: '', text: NO_JOB_TEXT }],
      );
    };

    const buildUp = async () => {
      const answer = await answerOf(searchDepartments(ctx.api), 'department list');
      if (win.closed) return;
      const orgs = optionsOf(answer);
      if (!orgs) return;
      fillOptions(
        org,
        orgs.map((o) => ({ value: o.Id, text: o.Name })),
      );
      if (orgs.length) await loadJobs(org.value);
    };

    const initPage = () => {
      org.addEventListener('change', () => void loadJobs(org.value));
      ctx.$('[data-action="save"]')!.addEventListener('click', () => {
        reply.confirm({ trueSelect: true, OrgId: org.value, JobId: job.value });
      });
    };

    void buildUp();
    initPage();
  },
});
