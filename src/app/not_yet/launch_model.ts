// Stand-in for the launch bookkeeping until it is built: every launch looks
// like a later, non-first launch started from the launcher icon.
export const LaunchModel = {
  startType: 'desk' as string | null,
  async isFirstLaunch(): Promise<boolean> {
    return false;
  },
  async isFirstSession(): Promise<boolean> {
    return false;
  },
  async isFirstLaunchInDay(): Promise<boolean> {
    return false;
  },
  async isFirstUpdateLaunch(): Promise<boolean> {
    return false;
  },
  async getFirstLaunchTime(): Promise<number> {
    return -1;
  },
  async setLaunchTime(): Promise<void> {},
  async addTodayLaunchTimes(): Promise<void> {},
  async setNotFirstLaunch(): Promise<void> {},
  async setNotFirstSession(): Promise<void> {},
  async setFirstLaunchTime(): Promise<void> {},
  async refreshStartType(): Promise<void> {},
};
