import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appFs } from '@/platform/fs';
import { BannerPage } from './HomeBannerWidget';
import { HomeBannerEntity } from './home_banner_manager';
import { OperationChip } from '@/modules/operation/OperationChip';
import { OperationManager, type OperationConfigEntity } from '@/modules/operation/operation_manager';

describe('a kept banner picture', () => {
  beforeEach(() => {
    (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:banner';
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
  });
  afterEach(() => cleanup());

  async function shown(path: string) {
    await appFs().mkdir('/tmp/banner').catch(() => undefined);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const b = new HomeBannerEntity();
    b.id = 1;
    b.imagePath = b.imageFile = path;
    render(<BannerPage banner={b} onTap={() => undefined} />);
    return waitFor(() => {
      const img = screen.getByTestId('home-banner').querySelector('img');
      if (!img) throw new Error('no picture yet');
      return img;
    });
  }

  it.each([
    // Kept, it would stand for the picture until the banner's end time and never be fetched again.
    ['that cannot be drawn goes, so the next pass fetches it anew', 'error', false],
    ['that is drawn stays', 'load', true],
  ] as const)('%s', async (_n, event, kept) => {
    const path = `/tmp/banner/${event}_1999999999_b.png`;
    const img = await shown(path);
    fireEvent(img, new Event(event));
    await new Promise((r) => setTimeout(r, 20));
    expect(await appFs().exists(path)).toBe(kept);
    if (!kept) expect(screen.getByTestId('home-banner').querySelector('img')).toBeNull();
  });
});

describe("a kept campaign button's picture", () => {
  afterEach(() => {
    cleanup();
    OperationManager.resetForTest();
  });

  it.each([
    ['that cannot be drawn goes, and the button with it', 'error', false],
    ['that is drawn stays', 'load', true],
  ] as const)('%s', async (_n, event, kept) => {
    (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:campaign';
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
    const path = `/tmp/operation/${event}_1999999999_c.png`;
    await appFs().mkdir('/tmp/operation').catch(() => undefined);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const m = OperationManager.resetForTest({ isSupported: async () => true });
    const campaign = { id: 7 } as OperationConfigEntity;
    m.getCacheOperationConfig = async () => campaign;
    m.getCacheOperationImage = async () => path;
    m.getImage = async () => ((m.chosen = campaign), path);
    render(<OperationChip />);
    const img = await waitFor(() => {
      const el = screen.getByTestId('operation-chip').querySelector('img');
      if (!el) throw new Error('no picture yet');
      return el;
    });
    fireEvent(img, new Event(event));
    await new Promise((r) => setTimeout(r, 20));
    expect(await appFs().exists(path)).toBe(kept);
    expect(screen.queryByTestId('operation-chip') !== null).toBe(kept);
  });
});
