export class FakeClock {
  now(): number {
    return 0;
  }
}
