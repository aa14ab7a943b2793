const DAY_MS = 86_400_000;

type ActivationModule = { ActivationManager: { getInstallTimeServer(): Promise<number | null | undefined> } };
// The activation manager belongs to the networking layer; looked up lazily.
const activationModules = import.meta.glob<ActivationModule>('/src/network/**/activation_manager.ts');

async function installTimeFromActivation(): Promise<number | null | undefined> {
  const load = Object.values(activationModules)[0];
  if (!load) return null;
  return (await load()).ActivationManager.getInstallTimeServer();
}

let newUser: boolean | null = null;

export const CommonUtils = {
  /** Where the install time (ms since the epoch) comes from; replaceable in tests. */
  installTimeSource: installTimeFromActivation as () => Promise<number | null | undefined>,
  now: () => Date.now(),

  /** Installed less than a day ago; no known install time counts as new. */
  async isNewUser(): Promise<boolean> {
    if (newUser !== null) return newUser;
    const installed = await CommonUtils.installTimeSource();
    newUser = !installed ? true : CommonUtils.now() - installed < DAY_MS;
    return newUser;
  },

  /** Tests only. */
  resetForTest(): void {
    newUser = null;
  },
};
