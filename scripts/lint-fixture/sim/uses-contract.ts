import { finished } from '../contract/status';

export const over = (status: string): boolean => finished.has(status);
