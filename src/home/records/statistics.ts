/**
 * The nationwide statistics of the CRM service below the app grid: the four
 * counts and the rankings by area and by person. Each is a bodiless post.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';

export const COUNTRY_COUNTS = '/panorama/search/partner/allcountry';
/** The area view's rankings: projects, then partners. */
export const AREA_RANKINGS = ['/project/search/project/arearank', '/panorama/search/partner/arearank'] as const;
/** The person view's rankings: projects, partners, then the week's activity. */
export const PERSON_RANKINGS = [
  '/project/search/project/countrank',
  '/panorama/search/partner/countrank',
  '/track/search/track/weekrank',
] as const;

export type StatisticPath = typeof COUNTRY_COUNTS | (typeof AREA_RANKINGS)[number] | (typeof PERSON_RANKINGS)[number];

export function searchStatistic(api: ApiClient, path: StatisticPath) {
  return api.post<unknown>(`${_url}${path}`);
}
