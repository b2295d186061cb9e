import { FakeClock } from '../platform/clock/fake';

export const testClock = new FakeClock();
