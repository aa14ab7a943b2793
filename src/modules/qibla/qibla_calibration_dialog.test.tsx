/*
 * Drives the calibration dialog and its animation by hand: clicks on and around the card, then
 * load or error events on the picture. The first group opens the dialog through the overlay host
 * and counts the end reports, which of the ways to close tried here only the close button sends.
 * The second renders the animation alone over a file on disk and checks that the screen and the
 * kept file agree afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appFs, dirname } from '@/platform/fs';
import { OverlayHost, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { Animation, QiblaCalibrationDialog } from './qibla_calibration_dialog';
import { QiblaModel } from './qibla_model';
import { CalibrationStatistics } from './qibla_statistics';

describe('closing the calibration dialog', () => {
  afterEach(() => {
    // The overlay is emptied while its host is still mounted, inside act because that can change
    // what React renders.
    act(() => overlayNavigator.reset());
    cleanup();
    vi.restoreAllMocks();
    QiblaModel.resetForTest();
  });

  async function open() {
    const ends = vi.spyOn(CalibrationStatistics, 'reportCalibrationEnd').mockImplementation(() => undefined);
    render(<OverlayHost />);
    // The empty object is enough as context, but it must be truthy: show returns at once without
    // one.
    await act(async () => void QiblaCalibrationDialog.show({}));
    await screen.findByTestId('calibration-dialog');
    return ends;
  }

  // Outside the card: the screen above or below it, and the margins either side of it.
  it.each([
    ['the close button closes it and reports the time on it', () => screen.getByTestId('calibration-close'), 1],
    ['a tap above or below the card closes it', () => screen.getByTestId('calibration-dialog').parentElement!, 0],
    ['a tap beside the card closes it', () => screen.getByTestId('calibration-dialog'), 0],
  ])('%s', async (_n, target, reports) => {
    const ends = await open();
    // The target is looked up only now, since the table is built before any dialog exists.
    fireEvent.click(target());
    await vi.waitFor(() => expect(screen.queryByTestId('calibration-dialog')).toBeNull());
    expect(ends).toHaveBeenCalledTimes(reports);
  });

  it('a tap on the card itself keeps it open', async () => {
    await open();
    fireEvent.click(screen.getByText('Calibrate your compass'));
    // A dialog that stays gives nothing to wait for, so the test allows 300 ms in which a wrong
    // close would show.
    await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
    expect(screen.queryByTestId('calibration-dialog')).not.toBeNull();
  });
});

describe('the kept calibration animation', () => {
  beforeEach(() => {
    (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:calibration';
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
  });
  afterEach(() => {
    cleanup();
    QiblaModel.resetForTest();
    TypeDownloadManager.resetForTest();
  });

  it.each([
    // Kept, it would count as downloaded for good and the built-in picture would show for ever.
    ['that cannot be drawn goes, so the next download fetches it again', 'error', false],
    ['that is drawn stays', 'load', true],
  ] as const)('%s', async (_n, event, kept) => {
    // The same model goes to the view, so that a failed picture clears the path this test asks for
    // afterwards.
    const model = new QiblaModel();
    const path = await (model as unknown as { downloadPath(): Promise<string> }).downloadPath();
    await appFs().mkdir(dirname(path)).catch(() => undefined);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const file = await model.getCalibrationImageFile();
    const view = render(<Animation file={file} model={model} />);
    const img = await waitFor(() => {
      const el = view.container.querySelector('img:not([data-asset])');
      if (!el) throw new Error('the file is not read yet');
      return el;
    });
    // Until it is known to draw, the built-in picture stays: a broken one would blank it for a moment.
    const shows = () => [view.queryByTestId('calibration-gif') !== null, view.container.querySelector('img[data-asset="res/modules/qibla/compass_guide.webp"]') !== null];
    expect(shows()).toEqual([false, true]);
    fireEvent(img, new Event(event));
    // The error handler does not wait for the file's removal, so it gets a moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    // The first value looks at the disk, the second also at the path the model remembers: a drop
    // has to clear both.
    expect([await model.isCalibrationImageDownloaded(), (await model.getCalibrationImageFile()) !== null]).toEqual([kept, kept]);
    expect(shows()).toEqual([kept, !kept]);
  });
});
