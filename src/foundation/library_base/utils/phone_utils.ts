import { LibraryBase, guardedCall } from '../library_base';

export const PhoneUtils = {
  /** The SIM card's country code as the device gives it (callers upper-case it); nothing when unknown. */
  async getCountryIso(): Promise<string | null> {
    return guardedCall('PhoneUtils', 'getCountryIso failed: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<string>('phone.getCountryIso'),
    );
  },

  /** [total, free] bytes of the internal (or external) storage; [0, 0] when unknown. */
  async getDiskSpace({ external = false }: { external?: boolean } = {}): Promise<[number, number]> {
    return guardedCall<[number, number]>('PhoneUtils', 'getDiskSpace error: ', [0, 0], async () => {
      const reply = await LibraryBase.commonChannel.invokeMethod<Record<string, unknown>>('phone.getDiskSpace', external);
      if (reply === null || reply === undefined) return [0, 0];
      const { total, free } = reply;
      if (!Number.isInteger(total) || !Number.isInteger(free)) {
        throw new TypeError(`getDiskSpace: reply without integer "total" and "free": ${JSON.stringify(reply)}`);
      }
      return [total as number, free as number];
    });
  },
};
