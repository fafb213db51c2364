/**
 * Files of any type from the device, through a file input. Leaving the chooser
 * without a choice answers an empty list; engines that report no cancel are
 * covered by the page regaining focus. The chooser is the platform host's; a
 * host without one says so and answers no files. The picture chooser of the
 * gallery is the same input narrowed to pictures.
 */
import { currentHost } from './host';
import { toast } from './ui/toast';

export interface FileChoiceOptions {
  /** Several files at once (the default). */
  multiple?: boolean;
  /** The input's `accept`: none for any type. */
  accept?: string;
  /** The input's `capture`: offer a camera first. */
  capture?: string;
}

export type FileChooserDriver = (opts: FileChoiceOptions) => Promise<File[]>;

// After focus comes back, a choice that is still on its way gets this long to arrive.
const FOCUS_GRACE_MS = 1000;

/** The browser's own chooser: a hidden file input, removed again once the user has answered. */
export const inputFileChooser: FileChooserDriver = (opts) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    input.multiple = opts.multiple !== false;
    input.hidden = true;
    input.tabIndex = -1;
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;
    let armTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      if (graceTimer) clearTimeout(graceTimer);
      // An answer before the focus watch was armed must not arm it afterwards.
      if (armTimer) clearTimeout(armTimer);
      window.removeEventListener('focus', onFocus);
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      graceTimer ??= setTimeout(finish, FOCUS_GRACE_MS);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    // The chooser takes focus away from the page; its return without a change is a cancel.
    armTimer = setTimeout(() => {
      armTimer = null;
      window.addEventListener('focus', onFocus);
    }, 0);
    document.body.appendChild(input);
    input.click();
  });

/** Lets the user choose files of any type; an empty list when they left without a choice or the device has none. */
export async function chooseFiles(opts: Omit<FileChoiceOptions, 'accept' | 'capture'> = {}): Promise<File[]> {
  const driver = currentHost().fileChooser;
  if (!driver) {
    toast('当前设备不能选择文件');
    return [];
  }
  return driver({ multiple: opts.multiple !== false });
}

/**
 * Puts a driver in place of the host's chooser (a test's files, a native shell's chooser); the
 * answer puts the earlier one back.
 */
export function setFileChooserDriver(driver: FileChooserDriver | null): () => void {
  const host = currentHost();
  const earlier = host.fileChooser;
  host.fileChooser = driver;
  return () => {
    host.fileChooser = earlier;
  };
}

/** Whether a chosen file is a picture the app may show as an image. */
export const isPictureFile = (file: Blob): boolean => /^image\//i.test(file.type);
