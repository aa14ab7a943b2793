/*
 * Puts a picture's bytes into the remote image store under its URL, renders the theme picture with
 * that URL, and checks that the image is drawn from the stored copy without a network request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { RemoteImgCacheManager } from '@/foundation/global/image_cache_managers';
import { offlinePictureStore } from '@/foundation/sorvana/common/cache/testing/offline_pictures';
import { ThemePicture } from './theme_picture';

describe("the reading theme's picture", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3]);
  offlinePictureStore('blob:theme');
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('offline, one seen before is drawn from the remote picture store', async () => {
    const url = 'https://media.test/materials/themes/bg3.png?x-oss-process=style/hq';
    // `ThemePicture` creates its own cache manager, so this passes only if separate instances
    // share one store.
    await new RemoteImgCacheManager().putFile(url, PNG);
    const view = render(<ThemePicture url={url} />);
    await waitFor(() => expect(view.getByTestId('aya-theme-picture').querySelector('img')?.getAttribute('src')).toBe('blob:theme'));
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });
});
