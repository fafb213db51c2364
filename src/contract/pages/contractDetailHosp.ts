/** The detail of a hospital-partner agreement. */
import { contractDetailScreen } from '../contractDetail';

export default contractDetailScreen(4);
