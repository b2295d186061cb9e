export const buzzFor = (ms: number, stop: () => void): unknown => globalThis.setTimeout(stop, ms);
