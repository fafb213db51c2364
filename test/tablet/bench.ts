/** What the workspace's screen tests share: the panel table put back after a test, and a wait for lazy panels. */
import { PANEL_LOADERS, type PanelEntryName } from '../../src/tablet/shell/panels';

const saved = { ...PANEL_LOADERS };

/** Puts the panel table back as it was before the test set stand-in panels. */
export function restorePanels(): void {
  for (const key of Object.keys(PANEL_LOADERS) as PanelEntryName[]) delete PANEL_LOADERS[key];
  Object.assign(PANEL_LOADERS, saved);
}

/** Waits (up to three seconds of real time) for what a lazily loaded module or view draws. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
