import { boot } from './app/boot';
import './core/navigation';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => boot(), { once: true });
else boot();
