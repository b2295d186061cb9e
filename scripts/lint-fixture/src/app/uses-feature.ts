import { parcelLabel } from '../features/parcels';

export const label = parcelLabel('4');
