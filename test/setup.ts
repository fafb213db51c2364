// Every unit test starts from a clean document and clean storage, with the web
// host installed as the boot installs it; a test that used the harness ends with its leak gate.
import { afterEach, beforeEach } from 'vitest';
import { installWebHost } from '../src/platform/webHost';
import { runTeardowns } from './teardown';

installWebHost();

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(async () => {
  try {
    await runTeardowns();
  } finally {
    document.body.innerHTML = '';
  }
});
