/**
 * A list's screening page: the chip groups of its filter with "重置" and
 * "确认" (see `createChipFilter`) and, for a list filtered by place, a province
 * and city button whose pick goes back with the chips. Every close answers
 * the list under `trueSelect`; only "确认" answers the new choice.
 */
import type { TemplateDelegate } from 'handlebars';
import type { ApiClient } from './api';
import { createFilterArea, filterAreaText } from './areaPicker';
import { type ChipGroup, createChipFilter } from './chipFilter';
import { defineScreen } from './screen';
import type { ResponseEnvelope } from './shared';

export interface ScreeningPageOptions {
  /**
   * The page's frame with `[data-role="groups"]`, `reset` and `confirm`; with an area also the button
   * `[data-role="area"]` (its text is the template's `areaText`) inside `[data-role="page"]`.
   */
  template: TemplateDelegate;
  groups: readonly ChipGroup[];
  /** The family's dictionary request. */
  dictionary(api: ApiClient): Promise<ResponseEnvelope<unknown>>;
  /** The area's codes and names the answer carries, in this order; none: the page has no area. */
  area?: readonly string[];
}

export function screeningPage(opts: ScreeningPageOptions) {
  return defineScreen({
    setup: 'quiet',
    mount(ctx) {
      const { extras } = ctx;
      ctx.render(opts.template, opts.area ? { areaText: filterAreaText(extras) } : {});
      const area = opts.area
        ? createFilterArea(
            ctx,
            { button: ctx.$('[data-role="area"]')!, overlay: ctx.$<HTMLElement>('[data-role="page"]') },
            extras,
          )
        : null;

      createChipFilter(
        ctx,
        {
          groups: ctx.$('[data-role="groups"]')!,
          reset: ctx.$<HTMLElement>('[data-role="reset"]'),
          confirm: ctx.$<HTMLElement>('[data-role="confirm"]'),
        },
        {
          groups: opts.groups,
          dictionary: () => opts.dictionary(ctx.api),
          flag: 'trueSelect',
          carry: opts.area,
          carried: area?.carried,
        },
      );
    },
  });
}
