import { ordinal } from './cycle-b';

export function label(n: number): string {
  return `#${ordinal(n)}`;
}
