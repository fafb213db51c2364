/**
 * The reporter and the day a day view shows, as its header keeps them and as
 * the details opened from it carry them on their title bar, so that a tap on
 * that bar leads back to the same day.
 */
import { textOf } from '../../core/shared';

export interface DayRef {
  reporterId: string;
  reporterName: string;
  /** The report's `ReportUnit`: the day shown. */
  day: string;
}

/** The class of a title bar that leads back to the day view. */
export const DAY_TITLE = 'isDailyDetails';

/** Marks `title` as the way back to `ref` (the attributes the details of the other panels also write). */
export function markDayTitle(title: HTMLElement, ref: DayRef): void {
  title.classList.add(DAY_TITLE);
  title.setAttribute('ReporterId', ref.reporterId);
  title.setAttribute('ReporterName', ref.reporterName);
  title.setAttribute('ReportUnit', ref.day);
}

/** The day a marked title bar leads back to: its attributes, else the hospital detail's data attributes. */
export function dayRefOf(title: HTMLElement): DayRef {
  const read = (attr: string, data: string) => textOf(title.getAttribute(attr) ?? title.dataset[data]);
  return {
    reporterId: read('ReporterId', 'reporterId'),
    reporterName: read('ReporterName', 'reporterName'),
    day: read('ReportUnit', 'reportUnit'),
  };
}

/** What a detail opened from the day view carries (`dayOpenValues`): its title bar then leads back to that day. */
export interface DayViewOpen {
  isDailyDetails?: boolean;
  ReporterId?: string;
  ReporterName?: string;
  ReportUnit?: string;
}

/** The day a detail opened with `open` leads back to. */
export const dayRefFrom = (open: DayViewOpen): DayRef => ({
  reporterId: textOf(open.ReporterId),
  reporterName: textOf(open.ReporterName),
  day: textOf(open.ReportUnit),
});

/** The day-view values every detail opened from the day view takes. */
export const dayOpenValues = (ref: DayRef) => ({
  isKey: false,
  isDailyDetails: true,
  ReporterId: ref.reporterId,
  ReporterName: ref.reporterName,
  ReportUnit: ref.day,
});
