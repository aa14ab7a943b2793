// Tests that run with the phone set to another time zone than the machine's.
import { afterEach, beforeEach } from 'vitest';

/** Within the enclosing block each test runs with the phone's zone set to `zone`; the machine's comes back after it. */
export function onDeviceZone(zone: string): void {
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
