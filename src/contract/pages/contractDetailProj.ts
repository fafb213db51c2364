/** The detail of a project contract. */
import { contractDetailScreen } from '../contractDetail';

export default contractDetailScreen(1);
