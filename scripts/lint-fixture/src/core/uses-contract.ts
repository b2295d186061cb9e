import { finished } from '../../contract/status';

export const done = (status: string): boolean => finished.has(status);
