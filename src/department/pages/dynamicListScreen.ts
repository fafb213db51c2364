/*
 * Builds the department feed's stage filter from the project records' template search.
 */
import { stageFilterPage } from '../../core/stageFilter';
import { searchStageTemplate } from '../../project/records';

export default stageFilterPage({ searchStageTemplate });
