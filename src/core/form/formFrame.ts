/**
 * The frame of a form page: its header and the host its form block draws into. The tablet draws
 * the same block into a box of its own, so the frame holds nothing of the form.
 */
import type { ScreenContext } from '../screen';
import template from './formFrame.hbs';
import './form.css';

export interface FormFrame {
  /** The page's class. */
  page: string;
  title: string;
  /**
   * 'content' (default): the host is the page's scrolling content. 'parts': the form draws its own
   * content and foot bar, which sit in the page's column as if the frame held them.
   */
  host?: 'content' | 'parts';
  /** Marks the page `data-role="page"` (the overlay of its loads). */
  role?: boolean;
}

/** A frame of `page` titled `title`. */
export const formFrame = (page: string, title: string, opts: Pick<FormFrame, 'host' | 'role'> = {}): FormFrame => ({
  page,
  title,
  ...opts,
});

/** Draws the frame over the whole window and gives its host. */
export function renderFormFrame(ctx: Pick<ScreenContext, 'render' | '$'>, frame: FormFrame): HTMLElement {
  ctx.render(template, { ...frame, parts: frame.host === 'parts' });
  const host = ctx.$<HTMLElement>('[data-role="formHost"]');
  if (!host) throw new Error('a form frame lacks its host');
  return host;
}
