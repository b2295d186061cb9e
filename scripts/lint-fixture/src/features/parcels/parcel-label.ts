export function parcelLabel(id: string): string {
  return `parcel ${id}`;
}
