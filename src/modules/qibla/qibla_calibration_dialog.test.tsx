import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { appFs, dirname } from '@/platform/fs';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { Animation } from './qibla_calibration_dialog';
import { QiblaModel } from './qibla_model';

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
    const model = new QiblaModel();
    const path = await (model as unknown as { downloadPath(): Promise<string> }).downloadPath();
    await appFs().mkdir(dirname(path)).catch(() => undefined);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const file = await model.getCalibrationImageFile();
    const view = render(<Animation file={file} model={model} />);
    const img = await waitFor(() => view.getByTestId('calibration-gif'));
    fireEvent(img, new Event(event));
    await new Promise((r) => setTimeout(r, 20));
    expect([await model.isCalibrationImageDownloaded(), (await model.getCalibrationImageFile()) !== null]).toEqual([kept, kept]);
  });
});
