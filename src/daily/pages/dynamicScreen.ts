/**
 * "筛选" of the activity records: a person (staff tab only), a kind and a day.
 * It opens fresh every time; every close answers the list with what it shows,
 * and only "确认" marks the answer as chosen.
 */
import { pickerDayText } from '../../core/dayTexts';
import { answerOpener, takeAnswers } from '../../core/eventAnswers';
import { type PersonRef, toPersonRef } from '../../core/personRef';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { TRACK_KIND_FILTERS } from '../records';
import { dynamicScreenExtras, openDynamicSelectMember } from '../routes';
import template from './dynamicScreen.hbs';
import '../daily.css';

const UNSET = '选择时间';
/** The first day the picker offers (not the first of January). */
const FIRST_DAY = () => new Date(2004, 1, 1);

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const staffTab = dynamicScreenExtras(ctx.extras).selfItem !== 'tab-item1';
    ctx.render(template, { kinds: TRACK_KIND_FILTERS, seq: ctx.win.seq, noPerson: !staffTab });
    const kind = ctx.$<HTMLSelectElement>('[data-role="kind"]')!;
    const dateBtn = ctx.$<HTMLElement>('[data-role="date"]')!;
    const personBtn = ctx.$<HTMLElement>('[data-role="person"]')!;
    let person: PersonRef | null = null;

    const day = () => {
      const t = textOf(dateBtn.textContent).trim();
      return t === UNSET ? '' : t;
    };
    const shown = () => ({ checkedPerson: person ?? '', ObjectTypeCode: kind.value, TrackDate: day() });
    const reply = answerOpener<Record<string, unknown>>(ctx.win, { back: { trueSelect: false, ...shown() } });
    const keep = () => reply.set({ trueSelect: false, ...shown() });
    ctx.win.listen(kind, 'change', keep);

    ctx.win.listen(dateBtn, 'click', async () => {
      const picked = await ctx.ui.pickDate({ value: day() || null, min: FIRST_DAY(), max: new Date() });
      if (!picked || ctx.win.closed) return;
      dateBtn.textContent = pickerDayText(new Date(picked.year, picked.month - 1, picked.day));
      keep();
    });

    ctx.win.listen(personBtn, 'click', () => openDynamicSelectMember(ctx, { checkedPerson: person ?? '' }));
    takeAnswers(ctx.win, { flag: 'trueSelectPerson', keys: ['checkedPerson'] }, (values) => {
      const chosen = toPersonRef(values.checkedPerson);
      if (!chosen) return;
      person = chosen;
      personBtn.textContent = chosen.Name;
      keep();
    });

    ctx.win.listen(ctx.$('[data-role="save"]')!, 'click', () => reply.confirm({ trueSelect: true, ...shown() }));
  },
});
