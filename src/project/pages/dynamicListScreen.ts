/*
 * Builds the stage filter screen from the shared page, fed by the project's stage template search.
 */
import { stageFilterPage } from '../../core/stageFilter';
import { searchStageTemplate } from '../records';

export default stageFilterPage({ searchStageTemplate });
