// Remote-message notifications have ids of their own range, so a message can
// never replace an adhan, a reminder or a planned notification. Apart from the
// plan so the message code does not bring the alarm planner.

/** The first id of remote-message notifications; alarms and plans stay below it. */
export const MESSAGE_ID_BASE = 1_000_000;

/** A message's number folded into the message range (1,000,000 and above). */
export function messageNotificationId(id: number): number {
  return id >= MESSAGE_ID_BASE ? id : MESSAGE_ID_BASE + (Math.abs(Math.trunc(id)) % MESSAGE_ID_BASE);
}
