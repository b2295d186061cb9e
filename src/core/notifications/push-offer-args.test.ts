import { describe, expect, it } from 'vitest';

import cases from './push-alert-cases.json';
import { pushAlertOf, type PushAlert } from './push-offer-args';

/** The alert's arguments as the component receives them: absent values are not sent. */
function sent(alert: PushAlert): unknown {
  if (alert === null || !('start' in alert)) return alert;
  return { start: Object.fromEntries(Object.entries(alert.start).filter(([, value]) => value !== undefined)) };
}

describe('pushAlertOf', () => {
  it.each(cases.cases.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    expect(sent(pushAlertOf(entry.data))).toEqual(entry.alert);
  });
});
