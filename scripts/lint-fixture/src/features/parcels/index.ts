export { parcelLabel } from './parcel-label';
