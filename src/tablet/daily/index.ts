/** The daily report panel, the activity records panel and what other panels call of them. */
export { type DayRef, markDayTitle } from './dayRef';
export { type DayView, showDay } from './dayView';
export { DYNAMIC_TABS, dynamicRecordItem, NO_TRACKS_TEXT } from './dynamicRecord';
export { dynamicRecordGetComment } from './dynamicRecordGetComment';
export { DAILY_TABS, dailyList, dailyListShow, showDailyPlaceholder } from './panel';
