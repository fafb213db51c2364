// Every unit test starts from a clean document and clean storage, with the web
// host installed as the boot installs it; a test that used the harness ends with its leak gate.
import nodeConsole from 'node:console';
import { afterEach, beforeEach } from 'vitest';
import { installWebHost } from '../src/platform/webHost';
import { runTeardowns } from './teardown';

installWebHost();

// happy-dom loads no page into a frame and says so on the console, stack and all, for every frame a screen
// shows (the map picker, the questionnaire). The frames' own behaviour is tested without their pages.
const FRAME_NOT_LOADED = /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/;
// happy-dom writes to the process's own console, which the test runner does not replace.
const consoleError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...args: unknown[]) => {
  const [first] = args;
  if (first instanceof Error && first.name === 'NotSupportedError' && FRAME_NOT_LOADED.test(first.message)) return;
  consoleError(...args);
};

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
