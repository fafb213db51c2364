/**
 * "筛选" of the task list: a priority and a start and end day. Every close
 * answers the list with what the screen shows; only "确认" marks the answer
 * as chosen, so a plain back leaves the list's filter as it was.
 */
import { getStrToday } from '../../core/dates';
import { answerOpener } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { listFilterOf, PRIORITY_WORDS } from '../records';
import template from './taskListScreen.hbs';
import '../task.css';

const UNSET = '选择时间';
/** The first day the start picker offers (not the first of January). */
const FIRST_DAY = () => new Date(2004, 1, 1);
const pad = (n: number) => String(n).padStart(2, '0');

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const given = listFilterOf(ctx.extras);
    const priorities = [
      { value: '', text: '全部类型' },
      ...Object.entries(PRIORITY_WORDS).map(([value, text]) => ({ value, text })),
    ];
    ctx.render(template, { priorities, seq: ctx.win.seq });
    const select = ctx.$<HTMLSelectElement>('[data-role="priority"]')!;
    const startBtn = ctx.$<HTMLElement>('[data-role="start"]')!;
    const endBtn = ctx.$<HTMLElement>('[data-role="end"]')!;
    if (given.priority) select.value = given.priority;
    if (given.start) startBtn.textContent = given.start;
    if (given.end) endBtn.textContent = given.end;

    const dayOf = (btn: HTMLElement) => {
      const t = textOf(btn.textContent).trim();
      return t === UNSET ? '' : t;
    };
    const shown = () => ({ startTimes: dayOf(startBtn), endTimes: dayOf(endBtn), priority: select.value });
    const reply = answerOpener<Record<string, unknown>>(ctx.win, { back: shown() });
    const keep = () => reply.set(shown());
    const write = (btn: HTMLElement, d: { year: number; month: number; day: number }) => {
      btn.textContent = `${d.year}-${pad(d.month)}-${pad(d.day)}`;
      keep();
    };
    ctx.win.listen(select, 'change', keep);

    ctx.win.listen(startBtn, 'click', async () => {
      const now = new Date();
      const picked = await ctx.ui.pickDate({
        value: dayOf(startBtn) || null,
        min: FIRST_DAY(),
        max: new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()),
      });
      // A start after the end leaves the end as it was chosen.
      if (picked && !ctx.win.closed) write(startBtn, picked);
    });
    ctx.win.listen(endBtn, 'click', async () => {
      const start = dayOf(startBtn);
      if (!start) {
        ctx.ui.toast('请选择开始时间');
        return;
      }
      const [y, m, d] = start.split('-');
      const now = new Date();
      const picked = await ctx.ui.pickDate({
        value: dayOf(endBtn) || null,
        min: getStrToday(y, m, d),
        max: new Date(now.getFullYear() + 2, now.getMonth(), now.getDate()),
      });
      if (picked && !ctx.win.closed) write(endBtn, picked);
    });

    ctx.win.listen(ctx.$('[data-role="empty"]')!, 'click', () => {
      startBtn.textContent = UNSET;
      endBtn.textContent = UNSET;
      keep();
    });
    ctx.win.listen(ctx.$('[data-role="save"]')!, 'click', () => reply.confirm({ ...shown(), trueSelect: true }));
  },
});
