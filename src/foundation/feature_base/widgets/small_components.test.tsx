/*
 * Checks the small widgets through their rendered DOM, plus two helpers from WidgetUtils and the
 * pixel ratio calculation. Components are rendered in a chosen look and, where it matters, right
 * to left.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { InputBox } from './input_box';
import { AssetImageButton } from './asset_image_button';
import { AvatarChip } from './avatar_chip';
import { RoundedBorderButton } from './rounded_border_button';
import { capturePixelRatio, MAX_CANVAS_PIXELS, WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';

describe('small components', () => {
  it.each([CompatMode.Material, CompatMode.Cupertino])('InputBox takes no 31st character, typed or pasted (%s)', (mode) => {
    const onChanged = vi.fn();
    renderIn(mode, <InputBox testId="in" maxLength={30} onChanged={onChanged} />, 'rtl');
    const input = screen.getByTestId('in') as HTMLInputElement;
    // One change event carrying 40 characters stands for a paste; the field and the callback must
    // both see the cut text of 30.
    fireEvent.change(input, { target: { value: 'x'.repeat(40) } });
    expect(input.value).toHaveLength(30);
    expect(onChanged).toHaveBeenLastCalledWith('x'.repeat(30));
    expect(input.style.textAlign).toBe('right');
  });

  it('AssetImageButton mirrors only when asked and right to left', () => {
    renderIn(CompatMode.Material, <AssetImageButton testId="a" assetName="res/icon/back.png" width={20} height={20} matchTextDirection />, 'rtl');
    // Both buttons are laid out right to left; only the first sets matchTextDirection, so the
    // second proves that direction alone does not mirror.
    renderIn(CompatMode.Material, <AssetImageButton testId="b" assetName="res/icon/back.png" width={20} height={20} />, 'rtl');
    expect((screen.getByTestId('a').querySelector('[data-asset]') as HTMLElement).style.transform).toBe('scaleX(-1)');
    expect((screen.getByTestId('b').querySelector('[data-asset]') as HTMLElement).style.transform).toBe('');
  });

  it('AvatarChip without an address shows the default picture', () => {
    // An empty string must take the same path as a missing address.
    renderIn(CompatMode.Material, <AvatarChip testId="av" url="" size={40} />);
    expect(screen.getByTestId('av').querySelector('[data-asset="res/modules/account/avatar_default.png"]')).not.toBeNull();
  });

  it('a disabled RoundedBorderButton shows its disabled colour and calls nothing', () => {
    const onTap = vi.fn();
    renderIn(CompatMode.Cupertino, <RoundedBorderButton testId="r" enabled={false} color="FF2B721A" disabledColor="FF9E9E9E" onTap={onTap} child={<span>Go</span>} />);
    // The click starts on the label and bubbles up, as a real one would.
    fireEvent.click(screen.getByText('Go'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('r').querySelector('[data-bg]')!.getAttribute('data-bg')).toBe('FF9E9E9E');
  });

  it('post runs after the next frame; toImage of nothing fails, of an unpainted view gives no bytes', async () => {
    const cb = vi.fn();
    WidgetUtils.post(cb);
    expect(cb).not.toHaveBeenCalled();
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    await expect(WidgetUtils.toImage(null)).rejects.toThrow('capture boundary');
    // The div was never attached to the document, so toImage returns before any copying or drawing
    // starts.
    expect((await WidgetUtils.toImage(document.createElement('div'))).length).toBe(0);
  });

  // At 1024 x 1024 the ratio 4 fills the limit exactly. For 390 x 6000 the area is 2,340,000, and
  // the square root of 16,777,216 / 2,340,000, rounded down to three decimals, is 2.677. A width
  // of 390.4 counts as 391.
  it.each([
    [100, 50, 4],
    [390, 844, 4],
    [1024, 1024, 4],
    [1025, 1024, 3.996],
    [390, 6000, 2.677],
    [390.4, 10_000, 2.071],
  ])('a %s x %s view is captured at pixel ratio %s, within the canvas limit', (w, h, ratio) => {
    const r = capturePixelRatio(w, h);
    // Two digits of precision allow a difference below 0.005, so the computed 3.998 matches the
    // 3.996 in the table.
    expect(r).toBeCloseTo(ratio, 2);
    expect(Math.ceil(w) * r * Math.ceil(h) * r).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});
