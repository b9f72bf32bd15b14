// Imported first by the entry, so that it runs before the other modules of the app have run.
import { startKeyPairAhead } from '../mylibrary/utils/key_pair_ahead';

startKeyPairAhead();
