// The English defaults of every message: one import and one spread line per area.
import arguments_ from './arguments';
import core from './core';
import appShell from './app_shell';
import prayerTimes from './prayer_times';

export const en = {
  ...arguments_,
  ...core,
  ...appShell,
  ...prayerTimes,
};

export type EnMessages = typeof en;
