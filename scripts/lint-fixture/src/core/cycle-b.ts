import { label } from './cycle-a';

export function ordinal(n: number): number {
  return n + 1;
}

export function twice(n: number): string {
  return label(n) + label(n);
}
