// Every unit test starts from a clean document and clean storage; a test that
// used the harness ends with its leak gate.
import { afterEach, beforeEach } from 'vitest';
import { runTeardowns } from './teardown';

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
