/** A panel's placeholder in the detail column: its picture and its caption, centred. */
import type { PanelContext } from '../../core/panel';
import { pictures } from '../assets';
import { type PanelEntryName, PLACEHOLDERS } from './panels';
import placeholderTemplate from './placeholder.hbs';
import type { Workspace } from './workspace';

/** Draws `entry`'s placeholder (or its picture with `text`) in `place`, by default the detail column made afresh. */
export function showPlaceholder(
  ws: Workspace,
  entry: PanelEntryName,
  opts: { place?: PanelContext; text?: string } = {},
): void {
  const { picture, text } = PLACEHOLDERS[entry];
  (opts.place ?? ws.right.fill()).render(placeholderTemplate, { picture: pictures[picture], text: opts.text ?? text });
}
