/** "编辑联系人": one contact, read after its three loads. */
import { defineScreen } from '../../core/screen';
import { mountContactForm } from '../contactForm';

export default defineScreen({
  setup: 'standard',
  mount: (ctx) => mountContactForm(ctx, 'edit'),
});
