import { boot } from './app/boot';
import './core/navigation';
import { installHost, webHost } from './platform/host';

// A native shell would install its own host here instead.
installHost(webHost());
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => boot(), { once: true });
else boot();
