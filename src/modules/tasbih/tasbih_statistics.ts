// The tasbih analytics events and the invitation text shared by the counter, records, achievements and ranking.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { generateTasbihLink, shareText } from '@/modules/quran/reader/share/share_target';

function send(code: string, params: Record<string, string>, percent: number | null = null): void {
  const r = statisticsFactory().getReporter(code);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report({ percent });
}

export const TasbihStatistics = {
  /** Sampled: about one event in a hundred is kept. */
  reportTasbihCardAct(act: string, cardId?: number | null): void {
    send('tasbih_card_act', { act, content: cardId === null || cardId === undefined ? 'null' : String(cardId) }, 1);
  },
  reportTasbihImp(pageFrom: string, content: string): void {
    send('tasbih_imp', { page_from: pageFrom, content });
  },
  reportTasbihExit(seconds: number): void {
    send('tasbih_exit', { on_time: String(seconds) });
  },
  reportTasbihAchieveAct(act: string): void {
    send('tasbih_achieve_act', { act });
  },
  reportTasbihPopOutAct(act: string): void {
    send('tasbih_popout_act', { act });
  },
};

/** The invitation: the text followed directly by a link to the counter, when one can be made. Built anew each time. */
export async function tasbihInvitationText(): Promise<string> {
  let link = '';
  try {
    link = await generateTasbihLink();
  } catch {
    link = '';
  }
  return LocaleStrings.instance.tasbihShareText + (link ? link : '');
}

export async function shareTasbihInvitation(): Promise<void> {
  return shareText(await tasbihInvitationText());
}
