export const parcelSize = 'small';
