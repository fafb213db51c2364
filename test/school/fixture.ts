/** Answers in the school's envelope, and a window under the one a test opens so its answers on close land. */
import { defineScreen } from '../../src/core/screen';
import type { StandinRequest } from '../../standin/engine';
import type { Harness } from '../harness';

export const school = (entity: unknown = null, entityList: unknown[] = []) => ({ entity, entityList, errors: null });
export const refusal = (message: string) => ({ entity: null, entityList: [], errors: { message } });

/** The query as it left, fields in their order. */
export const queryText = (r: StandinRequest) =>
  Object.entries(r.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');

export async function openOpener(h: Harness): Promise<void> {
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.open('opener');
}
