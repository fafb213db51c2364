/**
 * "查询", the filter of the user's visit list: a start date from 1 February
 * 2010 to today, an end date from the start to today (only once a start is
 * picked) and the hospital's name. Every close answers the list with the
 * values; only "查询" sets `trueSelect`.
 */
import { getStrToday } from '../../core/dates';
import { answerOpener } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import template from './visitSignSearch.hbs';
import '../visits.css';

const START_LABEL = '开始时间';
const END_LABEL = '结束时间';
/** The earliest start the picker offers. */
const FIRST_DAY = () => new Date(2010, 1, 1);

export interface VisitFilterAnswer {
  trueSelect: boolean;
  Start: string;
  End: string;
  SignedName: string;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template, { nameId: `visitName-${ctx.win.seq}` });
    const startBtn = ctx.$<HTMLButtonElement>('[data-role="start"]')!;
    const endBtn = ctx.$<HTMLButtonElement>('[data-role="end"]')!;
    const nameBox = ctx.$<HTMLInputElement>('[data-role="name"]')!;
    // The picked start as a calendar date: the end picker starts there.
    let startDay: Date | null = null;

    // A button still showing its label holds no date.
    const dateOf = (btn: HTMLElement, label: string) => {
      const text = btn.textContent?.trim() ?? '';
      return text === label ? '' : text;
    };
    const values = (trueSelect: boolean): VisitFilterAnswer => ({
      trueSelect,
      Start: dateOf(startBtn, START_LABEL),
      End: dateOf(endBtn, END_LABEL),
      SignedName: nameBox.value,
    });
    const answer = answerOpener<VisitFilterAnswer>(ctx.win, { back: values(false) });
    const keep = () => answer.set(values(false));

    ctx.win.listen(startBtn, 'click', async () => {
      const picked = await ctx.ui.pickDate({ min: FIRST_DAY(), max: new Date(), value: startDay });
      if (!picked || ctx.win.closed) return;
      startBtn.textContent = picked.text;
      startDay = getStrToday(picked.year, picked.month, picked.day);
      // An end before the new start no longer holds.
      const end = dateOf(endBtn, END_LABEL);
      if (end && end < picked.text) endBtn.textContent = END_LABEL;
      keep();
    });
    ctx.win.listen(endBtn, 'click', async () => {
      if (!startDay) return;
      const picked = await ctx.ui.pickDate({ min: startDay, max: new Date() });
      if (!picked || ctx.win.closed) return;
      endBtn.textContent = picked.text;
      keep();
    });
    ctx.win.listen(nameBox, 'input', keep);
    ctx.win.listen(ctx.$('[data-role="search"]')!, 'click', () => answer.confirm(values(true)));
  },
});
