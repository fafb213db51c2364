/** A partner's detail in the workspace's detail column, also opened from the day view. */
import { log } from '../../platform/log';
import type { Workspace } from '../shell/workspace';

export interface PartnerDetailOpen {
  clueId: string;
  isKey: boolean;
  /** Opened from a daily report's day view: its title bar carries the report's reporter and unit. */
  isDailyDetails?: boolean;
  ReporterId?: string;
  ReporterName?: string;
  ReportUnit?: string;
}

export function partnerGetInfo(_ws: Workspace, opts: PartnerDetailOpen): void {
  log.warn(`partner detail ${opts.clueId} not available yet`);
}
