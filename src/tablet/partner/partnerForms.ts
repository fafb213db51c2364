/**
 * "新增合伙人" and "合伙人编辑" in the first overlay layer. Both load the
 * dictionaries first and, for the edit, the stored record after them (so its
 * values find their options); without the dictionaries, or without the stored
 * record, no save passes. Both keep the attitude rule: "不认可" shows and
 * requires "原因", anything else hides it and sends it empty.
 *
 * The add form's target hospitals and its area belong to it: a new form starts
 * with none, the hospitals are the answer of the window this form opened, and
 * the area codes are sent only when the area was picked in this form. From a
 * task, an accepted add also notes the new partner on the task as an execution
 * detail and reloads the task's details. The edit requires the strategic rows
 * of a "战略合伙人" and sends back the stored id, owner, stamps and type, and
 * the stored area codes unless an area was picked here.
 *
 * The bodies are the phone forms' own (src/partner/records.ts). A refused save
 * keeps the form as typed.
 */
import { answerOf, answerText } from '../../core/answer';
import { plainDayText } from '../../core/dayTexts';
import { createForm, EMPTY_CHOICE_TEXT, type FieldSpec, type Form, formView } from '../../core/form';
import type { PanelContext } from '../../core/panel';
import type { PickerRow } from '../../core/recordPicker';
import { successText } from '../../core/rowAction';
import { textOf } from '../../core/shared';
import {
  ATTITUDE,
  createPartner,
  editPartner,
  PARTNER_TYPE,
  type Partner,
  type PartnerFormMode,
  type PickedPartnerArea,
  partnerCreateBody,
  partnerEditBody,
  partnerFormFields,
  partnerFormOptions,
  STRATEGIC_FIELDS,
  searchPartnerDetail,
  searchPartnerDictionaries,
} from '../../partner/records';
import { createImplement, implementCreateRecord } from '../../task/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { taskTargetList } from '../task';
import { partnerList } from './panel';
import { partnerGetInfo } from './partnerGetInfo';
import { openTargetHospitals } from './windows';

/** Said when a save is tapped in a form whose dictionaries or stored record did not load. */
export const NOT_LOADED_TEXT = '资料未加载，无法保存';

/** The execution detail's text of a partner added from a task. */
export const taskPartnerText = (name: string) => `新增合伙人：${name}`;

interface DrawnForm {
  form: Form;
  /** The dictionaries (and for the edit the stored record) arrived. */
  loaded: boolean;
  /** The edit's stored record. */
  record: Partner | null;
}

/** Shows or hides a row and makes it take part in the required test while shown. */
function showRequired(form: Form, name: string, on: boolean): void {
  const row = form.row(name);
  if (row) row.hidden = !on;
  const control = form.control(name);
  if (on) control?.setAttribute('data-required', 'true');
  else control?.removeAttribute('data-required');
}

const disagrees = (form: Form) => form.control<HTMLSelectElement>('Attribute2')?.value === ATTITUDE.disagree;

/** The area picked in this form, with its names as the button shows them; null without a pick here. */
function pickedArea(form: Form): PickedPartnerArea | null {
  if (!form.touched('AreaLongCode') || !form.area('AreaLongCode')) return null;
  const { ProvinceId, CityId, DistrictId } = form.areaFields('AreaLongCode');
  return { text: buttonText(form, 'AreaLongCode'), ProvinceId, CityId, DistrictId };
}

/** A button's text, "" while it shows that nothing is chosen. */
function buttonText(form: Form, name: string): string {
  const text = textOf(form.control(name)?.textContent).trim();
  return text === EMPTY_CHOICE_TEXT ? '' : text;
}

/** Draws a form's view, binds the attitude rule and loads the dictionaries, then the stored record. */
async function drawPartnerForm(
  panel: PanelContext,
  mode: PartnerFormMode,
  clueId: string,
  shown: (drawn: DrawnForm) => void,
): Promise<DrawnForm | null> {
  const view = formView(partnerFormFields(mode) as FieldSpec[]);
  const viewName = mode === 'create' ? 'partnerAdd' : 'partnerDetailsEdit';
  if (!(await drawView(panel, 'partner', viewName, { form: view }))) return null;
  const host = panel.root.querySelector<HTMLElement>('[data-role="form"]');
  if (!host) return null;
  const form = createForm(panel, host, view, {
    onAreaRefused: (_name, msg) => panel.ui.toast(msg),
  });
  const drawn: DrawnForm = { form, loaded: false, record: null };
  const attitude = () => showRequired(form, 'Attribute3', disagrees(form));
  attitude();
  const select = form.control('Attribute2');
  if (select) panel.win.listen(select, 'change', attitude);
  for (const name of STRATEGIC_FIELDS) showRequired(form, name, false);
  shown(drawn);

  void (async () => {
    const dictionaries = await answerOf(searchPartnerDictionaries(panel.api), 'partner dictionaries');
    if (panel.win.closed || dictionaries.kind !== 'accepted') return;
    for (const [name, items] of Object.entries(partnerFormOptions(dictionaries.result, mode)))
      form.setOptions(name, items, { first: true });
    if (mode === 'create') {
      drawn.loaded = true;
      return;
    }
    const answer = await answerOf(searchPartnerDetail(panel.api, clueId), 'partner edit record');
    if (panel.win.closed || answer.kind !== 'accepted') return;
    const mian = answer.result?.mian;
    const record = Array.isArray(mian) && mian[0] && typeof mian[0] === 'object' ? (mian[0] as Partner) : null;
    if (!record) return;
    form.apply(record);
    const names = textOf(record.AreaLongCode).split(/\s+/).filter(Boolean);
    if (names.length) {
      const codes = [record.ProvinceId, record.CityId, record.DistrictId].map((v) => textOf(v));
      form.setArea('AreaLongCode', { codes, names });
    }
    const birthday = textOf(record.Birthday).slice(0, 10);
    if (birthday) form.setPicked('Birthday', birthday, birthday);
    const strategic = textOf(record.TypeId) === PARTNER_TYPE.strategic;
    for (const name of STRATEGIC_FIELDS) showRequired(form, name, strategic);
    attitude();
    drawn.record = record;
    drawn.loaded = true;
  })();
  return drawn;
}

export interface PartnerAddOptions {
  /** Opened from a task's detail: the task the new partner is noted on. */
  taskId?: string;
}

/** "新增合伙人": from the list's add button, or from a task's detail with the task's id. */
export function partnerAdd(ws: Workspace, opts: PartnerAddOptions = {}): OverlayForm {
  const taskId = textOf(opts.taskId).trim();
  let drawn: DrawnForm | null = null;
  // This form's own pick of target hospitals; none until its window answers.
  let hospitals: PickerRow[] = [];
  let savedName = '';

  return openOverlayForm(ws, {
    label: 'partner create',
    async draw(panel) {
      const got = await drawPartnerForm(panel, 'create', '', (d) => {
        drawn = d;
      });
      if (!got) return false;
      const save = panel.root.querySelector<HTMLElement>('[data-role="save"]');
      if (taskId) save?.setAttribute('taskId', taskId);
      const field = got.form.row('CustomerIds');
      if (field)
        panel.win.listen(field, 'click', () =>
          openTargetHospitals(panel, (rows) => {
            hospitals = rows;
            const input = got.form.control<HTMLInputElement>('CustomerIds');
            // An empty pick reads "请选择" and passes the check: a provincial partner may have no target hospital.
            if (input) input.value = rows.map((h) => h.Name).join(',') || EMPTY_CHOICE_TEXT;
          }),
        );
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body(panel) {
      if (!drawn?.loaded) {
        panel.ui.toast(NOT_LOADED_TEXT);
        return null;
      }
      const read = drawn.form.read();
      savedName = textOf(read.Name).trim();
      return partnerCreateBody(read, { area: pickedArea(drawn.form), hospitalIds: hospitals.map((h) => h.Id) });
    },
    send: (panel, body) => createPartner(panel.api, body),
    success: 'result',
    onSaved() {
      partnerList(ws);
      if (taskId) void addPartnerTaskDetailsShow(ws, taskId, savedName);
    },
  });
}

/** Notes a partner added from a task on that task, then reloads the task's execution details. */
export async function addPartnerTaskDetailsShow(ws: Workspace, taskId: string, name: string): Promise<void> {
  const day = plainDayText();
  const answer = await answerOf(
    createImplement(
      ws.ctx.api,
      implementCreateRecord(
        { WorkContent: taskPartnerText(name), PlanContent: '', PlanStart: day, PlanEnd: day },
        { taskId },
      ),
    ),
    'task partner detail',
  );
  if (ws.ctx.win.closed) return;
  if (answer.kind === 'accepted') {
    ws.ctx.ui.toast(successText('result', answer));
    await taskTargetList(ws, taskId);
  } else ws.ctx.ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
}

export interface PartnerEditOptions {
  clueId: string;
  isKey: boolean;
}

/** "合伙人编辑" of the partner showing in the detail column. */
export function partnerEdit(ws: Workspace, opts: PartnerEditOptions): OverlayForm {
  const clueId = textOf(opts.clueId);
  let drawn: DrawnForm | null = null;
  return openOverlayForm(ws, {
    label: 'partner edit',
    async draw(panel) {
      return (
        (await drawPartnerForm(panel, 'edit', clueId, (d) => {
          drawn = d;
        })) !== null
      );
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body(panel) {
      const record = drawn?.loaded ? drawn.record : null;
      if (!drawn || !record) {
        panel.ui.toast(NOT_LOADED_TEXT);
        return null;
      }
      const { form } = drawn;
      const area = pickedArea(form);
      return partnerEditBody(form.read(), record, {
        Id: textOf(record.Id) || clueId,
        birthday: buttonText(form, 'Birthday'),
        areaText: area ? area.text : buttonText(form, 'AreaLongCode'),
        area,
      });
    },
    send: (panel, body) => editPartner(panel.api, body),
    success: { text: '保存成功' },
    onSaved: () => void partnerGetInfo(ws, { clueId, isKey: opts.isKey }),
  });
}
