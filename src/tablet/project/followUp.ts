/** The project follow-up form of the workspace ("写跟进"), in the first overlay layer. */
import { log } from '../../platform/log';
import type { Workspace } from '../shell/workspace';

export interface ProjectFollowUpOpen {
  /** The project and its hospital, as the detail's container holds them. */
  proid: string;
  proname: string;
  custid: string;
  custname: string;
  /** After an accepted save: the detail's history reloads. */
  onSaved?(): void;
}

export function openProjectFollowUp(_ws: Workspace, opts: ProjectFollowUpOpen): void {
  log.warn(`project follow-up ${opts.proid} not available yet`);
}
