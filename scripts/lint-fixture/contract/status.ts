export const finished: ReadonlySet<string> = new Set(['DELIVERED']);
