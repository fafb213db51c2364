import { boot } from './app/boot';
import './core/navigation';
import { framedByAnotherSite, refuseFraming } from './platform/framing';
import { installWebHost } from './platform/webHost';

// The launch's pieces, for the bench: every module of the launch has been evaluated.
performance.mark('tessaro:evaluated');
// A native shell would install its own host here instead.
installWebHost();
if (framedByAnotherSite()) refuseFraming();
else if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => boot(), { once: true });
else boot();
