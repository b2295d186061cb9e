import { FakeClock } from '../platform/clock/fake';

export const clock = new FakeClock();
