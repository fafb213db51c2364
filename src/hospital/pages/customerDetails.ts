/**
 * "医院详情": the hub one hospital opens into (extras `custId`, `custName`,
 * `isKey`, `custComId`, `custComName`). Every window it opens reloads it when it
 * closes; leaving it fires nothing.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createCustomerHub, customerHubHosts } from '../customerHub';
import template from './customerDetails.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    createCustomerHub(ctx, customerHubHosts(ctx.root), {
      custId: textOf(ctx.extras.custId),
      custName: textOf(ctx.extras.custName),
      // The day view opens the hub without the flag: then no mark shows.
      isKey: ctx.extras.isKey === true || ctx.extras.isKey === 'true',
      custComId: textOf(ctx.extras.custComId),
      custComName: textOf(ctx.extras.custComName),
    });
  },
});
