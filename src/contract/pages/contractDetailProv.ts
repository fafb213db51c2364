/** The detail of a provincial-subsidiary agreement. */
import { contractDetailScreen } from '../contractDetail';

export default contractDetailScreen(2);
