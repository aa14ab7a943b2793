/*
 * Opens the settings panel without a reader's controller and checks that stored repeat counts
 * appear on their rows and that the bottom button reads Play or Apply.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { QuranPlayerSettingDialog } from './recitation_dialogs';

beforeEach(() => PlayerSettingModel.reset());
afterEach(() => resetOverlays());

/**
 * A row without a value gives an empty string, which is the state before loading; a missing row
 * throws instead. waitFor retries on both.
 */
const valueOf = (row: string) => screen.getByTestId(row).querySelector('.rc-item-value')?.textContent ?? '';

it.each([
  [false, 'Play'],
  [true, 'Apply'],
])('the panel without the reader shows the stored repeats on their rows; its button (apply: %s) reads %s', async (apply, button) => {
  // Set before the panel opens, because its bloc reads the settings while loading.
  Object.assign(PlayerSettingModel.instance, { repeatSelection: 3, repeatVerse: 2 });
  renderIn(BOTH[0], <></>);
  void QuranPlayerSettingDialog.show('recitation', null, { applyChange: apply });
  await screen.findByTestId('player-settings');
  // The rows show their values once the panel's data has loaded, which a busy machine can take a while to do.
  await waitFor(() => expect([valueOf('row-repeat-selection'), valueOf('row-repeat-ayat'), screen.getByTestId('settings-play').textContent]).toEqual(['3 times', '2 times', button]), { timeout: 5000 });
});
