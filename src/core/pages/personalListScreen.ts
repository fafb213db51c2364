/**
 * The department and job filter "筛选" of the person pickers. It starts on the
 * first department and that department's first job; "保存" answers both, and
 * a close without "保存" answers no flag, which the pickers ignore.
 */
import '../pickers.css';
import { log } from '../../platform/log';
import { RequestError } from '../api';
import { _url } from '../config';
import { type PersonFilterAnswer, PICKER_EVENT } from '../personRef';
import { defineScreen } from '../screen';
import { isSuccess } from '../shared';
import template from './personalListScreen.hbs';

interface Option {
  Id: string;
  Name: string;
}

const NO_JOB_TEXT = '暂无对应职位';

/** A failed transfer is logged by the request layer; anything else is a fault of this screen. */
function clientFault(e: unknown): void {
  if (!(e instanceof RequestError)) log.error('department filter failed', e);
}

function optionsOf(value: unknown): Option[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ Id: String(r.Id ?? ''), Name: String(r.Name ?? '') }));
}

function fill(select: HTMLSelectElement, options: { value: string; text: string }[]): void {
  select.replaceChildren(
    ...options.map((o) => {
      const option = document.createElement('option');
      option.value = o.value;
      option.textContent = o.text;
      return option;
    }),
  );
  select.selectedIndex = options.length ? 0 : -1;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win, ui } = ctx;
    let answer: PersonFilterAnswer = {};
    win.onClose(() => win.fireOpener(PICKER_EVENT, answer));

    ctx.render(template);
    const org = ctx.$<HTMLSelectElement>('[data-role="org"]')!;
    const job = ctx.$<HTMLSelectElement>('[data-role="job"]')!;

    const refused = (msg: string | null | undefined) => {
      if (msg) ui.toast(msg);
    };

    const loadJobs = (orgId: string) => {
      fill(job, []);
      ctx.api
        .post<{ EntityList?: unknown }>(`${_url}/cmaccount/getjob`, { OrgId: orgId })
        .then((a) => {
          // Only the answer for the department still chosen may fill the jobs.
          if (win.closed || org.value !== orgId) return;
          if (!isSuccess(a)) return refused(a.msg);
          const jobs = optionsOf(a.result?.EntityList);
          fill(
            job,
            jobs.length ? jobs.map((j) => ({ value: j.Id, text: j.Name })) : [{ value: '', text: NO_JOB_TEXT }],
          );
        })
        .catch(clientFault);
    };

    const buildUp = () => {
      ctx.api
        .post<{ EntityList?: unknown }>(`${_url}/cmaccount/getorg`, {})
        .then((a) => {
          if (win.closed) return;
          if (!isSuccess(a)) return refused(a.msg);
          const orgs = optionsOf(a.result?.EntityList);
          fill(
            org,
            orgs.map((o) => ({ value: o.Id, text: o.Name })),
          );
          if (orgs.length) loadJobs(org.value);
        })
        .catch(clientFault);
    };

    const initPage = () => {
      org.addEventListener('change', () => loadJobs(org.value));
      ctx.$('[data-action="save"]')!.addEventListener('click', () => {
        answer = { trueSelect: true, OrgId: org.value, JobId: job.value };
        ctx.close();
      });
    };

    buildUp();
    initPage();
  },
});
