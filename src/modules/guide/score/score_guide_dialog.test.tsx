import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { ScoreModel } from './score_model';
import { ScoreGuideDialog } from './score_guide_dialog';

const T0 = new Date(2025, 2, 11, 10, 0, 0).getTime();
let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
  ScoreModel.resetForTest({ remote: async () => null, versionCode: async () => '100', now: () => T0 });
});
afterEach(() => resetOverlays());
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const stored = () => Object.fromEntries(backend.map);

describe('score guide dialog', () => {
  it('without a place to show it, it answers false and records nothing', async () => {
    expect(await ScoreGuideDialog.show(null, 'quran')).toBe(false);
    expect(stored()).toEqual({});
  });

  it('a showing is recorded before the user does anything; a tap outside leaves it open, the back key closes it without counting a closing', async () => {
    renderIn(BOTH[0], null);
    let closed = false;
    void ScoreGuideDialog.show(APP_CONTEXT, 'quran').then(() => (closed = true));
    await flush();
    expect(screen.getByTestId('score-guide-dialog').dataset.page).toBe('init');
    expect(stored()).toMatchObject({
      'vrd.score_dialog.key_is_first_show_dialog': 'b:false',
      'vrd.score_dialog.key_last_show_time': `i:${T0}`,
      'vrd.score_dialog.key_show_times_one_day': 'i:1',
    });
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(closed).toBe(false);
    act(() => void overlayNavigator.maybePop());
    await flush();
    expect(closed).toBe(true);
    expect(await ScoreModel.instance.getContinueNoScoreCloseTimes()).toBe(0);
  });
});
