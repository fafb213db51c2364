/**
 * The screen toolkit. Screens reach every widget through this module, so a
 * native shell could swap single widgets for its own without touching screens.
 */
import { choiceDialog } from './choiceDialog';
import { pickDate } from './datePicker';
import { alert, confirm, dialogLog, openDialogs, prompt, resetDialogs } from './dialog';
import { onBackdrop } from './layer';
import { headerMenu } from './menu';
import { endOverlay, overlayText, startOverlay } from './overlay';
import { pick, pickerOpen } from './picker';
import { previewImages } from './preview';
import { pullList, pullListOf } from './pullList';
import { imageSlider } from './slider';
import { closeSwipe, openSwipe, swipeRows } from './swipe';
import { tabBar } from './tabs';
import { tapLine } from './tapLine';
import { resetToasts, toast, toastLog } from './toast';
import { resetWaiting, waiting, waitingCount } from './waiting';

export type { ChoiceAnswer, ChoiceDialog, ChoiceDialogOptions, ChoiceOption } from './choiceDialog';
export type { DateAnswer, DatePickerOptions } from './datePicker';
export type { DialogRecord } from './dialog';
export type { HeaderMenu, MenuEntry } from './menu';
export type { PickerColumn, PickerItem, PickerOptions } from './picker';
export type { PullList, PullListOptions } from './pullList';
export type { Slider, SliderOptions } from './slider';
export type { TabBar } from './tabs';
export type { WaitingHandle } from './waiting';

/**
 * The imported `alert`, `confirm` and `prompt` hide the browser's functions of the same names in
 * this module, so these entries are the toolkit's promise-based dialogs and callers have to await
 * their answers.
 */
export const ui = {
  toast,
  alert,
  confirm,
  prompt,
  choiceDialog,
  waiting,
  startOverlay,
  endOverlay,
  tabBar,
  pullList,
  tapLine,
  swipeRows,
  closeSwipe,
  openSwipe,
  pick,
  pickDate,
  previewImages,
  onBackdrop,
  imageSlider,
  headerMenu,
};

/**
 * Taken from the object itself, so an entry added to or changed in `ui` changes this type too, and
 * a replacement typed with it must match.
 */
export type Toolkit = typeof ui;

/** What tests read of the toolkit. */
export const uiProbe = {
  toasts: () => toastLog().map((t) => t.text),
  openDialogs,
  dialogLog,
  waitingCount,
  overlayText,
  pullListOf,
  pickerOpen,
  // Dialogs are cancelled before the layer is emptied, so their pending promises resolve with the
  // cancel value instead of hanging on detached nodes. The layer element itself stays in the page,
  // and the optional call covers a run in which no widget ever created it.
  reset() {
    resetToasts();
    resetDialogs();
    resetWaiting();
    document.getElementById('ui-layer')?.replaceChildren();
  },
};
