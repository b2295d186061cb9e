import { FakeClock } from '../../platform/clock/fake';

export function DevClockPage() {
  return <p>{new FakeClock().now()}</p>;
}
