import { boot } from './core/boot';
import './core/navigation';
import { framedByAnotherSite, refuseFraming } from './platform/framing';

if (framedByAnotherSite()) refuseFraming();
else if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => boot(), { once: true });
else boot();
