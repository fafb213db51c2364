/** The temporary photo store the forms' photo strips upload to; a form sends the stored photos' ids. */
import type { ApiClient } from './api';
import { _url } from './config';
import type { ResponseEnvelope } from './shared';

/** One stored photo, as `/photo/upload/tmp` answers it. */
export interface TempPhoto {
  Id: string;
  HttpThumbUrl?: string | null;
}

/** One picture to the temporary photo store; `result[0]` is the stored photo. */
export function uploadTempPhoto(
  api: ApiClient,
  picture: Blob,
  name = 'photo.jpg',
): Promise<ResponseEnvelope<TempPhoto[]>> {
  const form = new FormData();
  form.append('file', picture, name);
  return api.upload<TempPhoto[]>(`${_url}/photo/upload/tmp`, form);
}
