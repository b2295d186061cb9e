import { parcelSize } from '../../shared/parcel-size';

export const sized = (id: string): string => `${id} ${parcelSize}`;
