// The English defaults of every message: one import and one spread line per area.
import arguments_ from './arguments';
import core from './core';
import appShell from './app_shell';

export const en = {
  ...arguments_,
  ...core,
  ...appShell,
};

export type EnMessages = typeof en;
