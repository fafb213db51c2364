/**
 * Screening of the hospital list (and of the pool): chips of four dictionary
 * lists and, for the list, a province and city. Every close answers the opener;
 * only "确认" answers the new choice.
 */
import { createAreaField } from '../../core/areaPicker';
import { createChipFilter } from '../../core/chipFilter';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { DICTIONARY_LABELS, FILTER_GROUPS, searchCustomerDictionaries } from '../records';
import template from './customerScreen.hbs';
import '../hospital.css';

export const NO_AREA_TEXT = '请选择省/市';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { extras } = ctx;
    const province = textOf(extras.Province);
    const areaText = province ? textOf(extras.ProvinceIdName) + textOf(extras.CityName) : NO_AREA_TEXT;
    ctx.render(template, { areaText });

    let picked: Record<string, string> | null = null;
    createAreaField(
      ctx,
      { button: ctx.$('[data-role="area"]')!, overlay: ctx.$<HTMLElement>('[data-role="page"]') },
      {
        mode: 'filter',
        current: [province, textOf(extras.City)],
        onPick(choice) {
          picked = {
            Province: choice.codes[0] ?? '',
            City: choice.codes[1] ?? '',
            ProvinceIdName: choice.names[0] ?? '',
            CityName: choice.names[1] ?? '',
          };
        },
      },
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
        carried: () => picked ?? {},
      },
    );
  },
});
