/**
 * A follow-up form of the workspace in the first overlay layer: the common
 * frame with its title (carrying the hospital whose contacts the contacts field
 * offers), the family's rows (`src/tmpl/<family>/_tmpl.followUp.hbs`) run by the
 * follow-up form kit, and the save. The people, the contacts, the place and the
 * photos are the workspace's shared fields: the workspace opens their pickers
 * and routes the answers of exactly those windows into this form; the kit binds
 * none of its own controls for them and reads them from here. An accepted save
 * is toasted, closes the layer and tells the caller; a refusal or a failed
 * transfer is toasted and keeps the form as typed.
 */
import {
  createFollowUpForm,
  type FollowUpFamily,
  type FollowUpForm,
  type FollowUpOptions,
} from '../../core/followUp/form';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { log } from '../../platform/log';
import { photoIdsOf, readForm } from '../shell/fields';
import { loadView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import './followUpForm.css';

/** What a family gives the kit besides the shared fields, the layer and the save's end. */
export type FollowUpFamilyOptions = Omit<
  FollowUpOptions,
  'place' | 'contacts' | 'served' | 'onSaved' | 'answerEvent'
> & {
  /** The read-only name fields shown (`proName`, `entityName`). */
  shown?: Record<string, string>;
};

export interface WorkspaceFollowUp {
  family: FollowUpFamily;
  /** The title ("写跟进"). */
  title: string;
  /** The hospital whose contacts the contacts field offers (on the title as `customerId`). */
  customerId?: string;
  /** The kit's options over the panel the form is drawn in: its walk or chain, its save, its keys. */
  options(panel: PanelContext): FollowUpFamilyOptions;
  /** The form is drawn and running: what the family does besides. */
  drawn?(panel: PanelContext, form: FollowUpForm): void;
  /** After an accepted save, toasted and closed. */
  onSaved?(): void;
}

export interface WorkspaceFollowUpForm {
  readonly panel: PanelContext;
  /** The running form, or null when its views could not be drawn (the layer closed again). */
  readonly ready: Promise<FollowUpForm | null>;
}

export const FORM_NOT_SHOWN_TEXT = '跟进表单加载失败，请稍后重试';

/** The ids of a shared people field of the form, null while never picked; "" after an empty pick reads as none. */
function idsOf(box: ParentNode, name: string): string[] | null {
  const value = readForm(box)[name];
  if (value === undefined) return null;
  return typeof value === 'string' ? value.split(',').filter(Boolean) : null;
}

export function openFollowUpForm(ws: Workspace, config: WorkspaceFollowUp): WorkspaceFollowUpForm {
  const layer = ws.overlay(1);
  const panel = layer.open();

  const draw = async (): Promise<FollowUpForm | null> => {
    const [frame, rows] = await Promise.all([loadView('common', 'followUpForm'), loadView(config.family, 'followUp')]);
    if (panel.win.closed) return null;
    if (!frame || !rows) {
      layer.close();
      ws.ctx.ui.toast(FORM_NOT_SHOWN_TEXT);
      return null;
    }
    panel.render(frame, { title: config.title, customerId: config.customerId ?? '' });
    const host = rolesIn(panel.root)('followUpRows');
    const form = createFollowUpForm(panel, host, config.family, {
      ...config.options(panel),
      template: rows,
      served: {
        ids: (name) => idsOf(host, name),
        photoIds: () => photoIdsOf(host),
      },
      answerEvent: null,
      onSaved: (_result, text) => {
        ws.ctx.ui.toast(text);
        layer.close();
        config.onSaved?.();
      },
    });
    config.drawn?.(panel, form);
    return form;
  };

  const ready = draw().catch((e: unknown) => {
    log.error(`${config.family} follow-up form not drawn`, e instanceof Error ? e.message : String(e));
    if (!panel.win.closed) {
      layer.close();
      ws.ctx.ui.toast(FORM_NOT_SHOWN_TEXT);
    }
    return null;
  });
  return { panel, ready };
}
