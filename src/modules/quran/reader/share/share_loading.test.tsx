/*
 * Checks that the loading dialog covers the time a picture takes to make, for a picture that is
 * shared, an empty one and a failed capture. A promise holds the capture back while the dialog is
 * inspected and then lets it go, and a fake sheet logs what it was handed. Share seams and
 * overlays are shared state, so both are reset after a case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { appShareSeams, ShareUtils } from '@/widgets/share/share_utils';
import { shareImage } from './share_target';

afterEach(() => {
  ShareUtils.setSeams(null);
  resetOverlays();
});

function sheetLog(): { files: number }[] {
  const sheets: { files: number }[] = [];
  // The sheet records the number of files and answers 'shared', so no system sheet opens. Seams
  // not named here keep the app's own functions.
  ShareUtils.setSeams({ ...appShareSeams, sheet: async (r) => (sheets.push({ files: r.files?.length ?? 0 }), 'shared'), defaultPlatform: async () => 'system', report: () => undefined });
  return sheets;
}

const loading = () => screen.queryAllByTestId('loading-dialog').length;

// The ayah card, the tasbih card and the month tables are drawn to a picture first: a
// moment with nothing on screen, in which a second tap on Share shared twice.
describe('a picture share keeps the loading dialog up while the picture is made', () => {
  it.each<[string, () => Promise<Uint8Array>, number, boolean]>([
    ['a picture goes to the sheet', async () => new Uint8Array([0x89, 0x50]), 1, false],
    ['an empty picture shares nothing', async () => new Uint8Array(0), 0, false],
    ['a capture that fails shares nothing', async () => Promise.reject(new Error('no view')), 0, true],
  ])('%s, and the dialog goes', async (_name, make, shared, fails) => {
    renderIn(CompatMode.Material, <main data-testid="page" />);
    const sheets = sheetLog();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let run!: Promise<void>;
    act(() => {
      run = shareImage(() => gate.then(make), async () => 'the text', 'share_aya.png');
    });
    await screen.findByTestId('loading-dialog');
    expect(overlayNavigator.top?.barrierDismissible).toBe(false);
    expect(sheets).toEqual([]);
    await act(async () => {
      release();
      // shareImage passes a failed capture on to its caller, so the rejection has to be taken
      // here.
      await (fails ? expect(run).rejects.toThrow('no view') : run);
    });
    expect(sheets).toEqual(Array.from({ length: shared }, () => ({ files: 1 })));
    // The dialog may still be closing when the share settles, hence the wait.
    await waitFor(() => expect(loading()).toBe(0));
    expect(overlayNavigator.stack).toEqual([]);
  });
});
