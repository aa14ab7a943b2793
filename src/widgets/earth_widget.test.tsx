/*
 * Mounts two earth widgets with separate controllers and checks that commands reach just the
 * matching canvas, which mirrors its view's state in data attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EarthController, EarthCoordinate, EarthInitModel, Earth3dPlugin } from '@/platform/earth_3d_plugin';
import { EarthWidget } from './earth_widget';

// Clears the plugin's shared state so views from one test cannot leak into the next.
afterEach(() => Earth3dPlugin.resetForTest());

describe('the earth widget', () => {
  it('gives each view its own id, addresses only its own view, and lets go of it when removed', () => {
    // The views get no drawing context here, so the assertions read attributes, not pixels.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const init = new EarthInitModel(new Date(2024, 2, 11), new EarthCoordinate(21.4, 39.8));
    const [a, b] = [new EarthController(undefined, () => false), new EarthController(undefined, () => false)];
    const created: number[] = [];
    const first = render(<EarthWidget initModel={init} controller={a} onCreated={(id) => created.push(id)} />);
    render(<EarthWidget initModel={init} controller={b} onCreated={(id) => created.push(id)} />);
    const [ca, cb] = screen.getAllByTestId('earth-view');
    expect(created).toEqual([a.viewId, b.viewId]);
    expect([ca.dataset.viewId, cb.dataset.viewId]).toEqual([String(a.viewId), String(b.viewId)]);
    expect(a.viewId).not.toBe(b.viewId);
    a.setSunTime(new Date(5000), 0);
    b.addPlacement(new EarthCoordinate(1, 2));
    expect([ca.dataset.sunTime, ca.dataset.placements, cb.dataset.placements]).toEqual(['5000', '0', '1']);
    // After the unmount the controller call must change nothing: the old canvas keeps 5000, while
    // the second view still obeys its own controller.
    first.unmount();
    a.setSunTime(new Date(9000), 0);
    expect(ca.dataset.sunTime).toBe('5000');
    b.removeAllPlacement();
    expect(cb.dataset.placements).toBe('0');
    vi.restoreAllMocks();
  });
});
