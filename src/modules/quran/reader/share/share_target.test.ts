/*
 * Runs three text shares from different features through the sharing utility and checks which
 * target receives them. Fake seams replace the sheet, WhatsApp and the remote default, and keep
 * what was sent in two lists. WhatsApp gets the text when it is both the default and installed; in
 * the other cases here the sheet does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShareSeams } from '@/widgets/share/share_utils';
import { ShareUtils } from '@/widgets/share/share_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { shareTasbihInvitation } from '@/modules/tasbih/tasbih_statistics';
import { planCardActions } from '@/modules/quran/tab/plan/QuranPlanCard';
import { shareText } from './share_target';

function fakeTargets(platform: string, whatsAppInstalled: boolean) {
  const t = { sheets: [] as (string | undefined)[], whatsApp: [] as string[] };
  const s: ShareSeams = {
    // Both senders record the text before they report success, so a share that reached both
    // targets would show in both lists.
    sheet: async (r) => (t.sheets.push(r.text), 'shared'),
    whatsAppInstalled: async () => whatsAppInstalled,
    whatsAppText: async (x) => (t.whatsApp.push(x), true),
    copy: async () => true,
    told: () => undefined,
    defaultPlatform: async () => platform,
    report: () => undefined,
  };
  ShareUtils.setSeams(s);
  return t;
}

afterEach(() => ShareUtils.setSeams(null));

// The text shares of the counter, the about page and the khatmah card follow the remote default target.
describe.each<[string, () => Promise<unknown>, RegExp]>([
  ['the tasbih invitation', () => shareTasbihInvitation(), /^Hi! I am using Vuride Qelvo app to say tasbih every day/],
  ['the app share text', () => shareText(LocaleStrings.instance.shareAppText2()), /^I'm using #VurideQelvo/],
  ['the khatmah share', () => planCardActions.share(), /^I finished Quran Khatam/],
])('%s', (_name, share, text) => {
  // Three shares under three settings make nine runs. The "fb" row has WhatsApp installed, which
  // shows that being installed is not enough to be chosen.
  it.each<[string, string, boolean, 'whatsApp' | 'sheets']>([
    ['WhatsApp when the default is "whatsapp" and it is installed', 'whatsapp', true, 'whatsApp'],
    ['the sheet when WhatsApp is missing', 'whatsapp', false, 'sheets'],
    ['the sheet for "fb"', 'fb', true, 'sheets'],
  ])('goes to %s', async (_n, platform, installed, where) => {
    const t = fakeTargets(platform, installed);
    await share();
    expect(t[where]).toHaveLength(1);
    expect(t[where][0]).toMatch(text);
    expect(t[where === 'whatsApp' ? 'sheets' : 'whatsApp']).toEqual([]);
  });
});
