/**
 * Screening of the hospital list (and of the pool): chips of four dictionary
 * lists and, for the list, a province and city. Every close answers the opener;
 * only "确认" answers the new choice.
 */
import { createFilterArea, filterAreaText } from '../../core/areaPicker';
import { createChipFilter } from '../../core/chipFilter';
import { defineScreen } from '../../core/screen';
import { DICTIONARY_LABELS, FILTER_GROUPS, searchCustomerDictionaries } from '../records';
import template from './customerScreen.hbs';
import '../hospital.css';

export { NO_AREA_TEXT } from '../../core/areaPicker';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { extras } = ctx;
    ctx.render(template, { areaText: filterAreaText(extras) });
    const area = createFilterArea(
      ctx,
      { button: ctx.$('[data-role="area"]')!, overlay: ctx.$<HTMLElement>('[data-role="page"]') },
      extras,
    );

    createChipFilter(
      ctx,
      {
        groups: ctx.$('[data-role="groups"]')!,
        reset: ctx.$<HTMLElement>('[data-role="reset"]'),
        confirm: ctx.$<HTMLElement>('[data-role="confirm"]'),
      },
      {
        groups: FILTER_GROUPS.map((g) => ({ key: g.field, label: DICTIONARY_LABELS[g.list], list: g.list })),
        dictionary: () => searchCustomerDictionaries(ctx.api),
        flag: 'trueSelect',
        carry: ['Province', 'ProvinceIdName', 'CityName', 'City'],
        carried: area.carried,
      },
    );
  },
});
