// The two process-wide flags that tie the alarm card's link to the home page:
// a link that comes before the home page can show its dialogs waits.
export const alarmLinkState = { homeReady: false, deferred: false };

export const AlarmLinkFlags = {
  /** The home page's dialog listeners have started; answers whether a deferred alarm link waits. */
  markHomeReady(): boolean {
    alarmLinkState.homeReady = true;
    return alarmLinkState.deferred;
  },
  get deferred(): boolean {
    return alarmLinkState.deferred;
  },
  resetForTest(): void {
    alarmLinkState.homeReady = alarmLinkState.deferred = false;
  },
};
