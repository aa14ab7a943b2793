/*
 * Drives directLazy with loaders that count their calls and fail on demand. The first test follows
 * the cache: a rejected load is forgotten, a successful one is shared by later mounts. The table
 * follows the Refresh path, where the outcome depends on whether the server answers and whether
 * the second load succeeds. Loads settle in promise callbacks, so an empty async act() has to pass
 * before the result of a load is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { directLazy } from './direct_lazy';

const Hello = ({ name }: { name: string }) => <p data-testid="hello">{name}</p>;
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://app/assets/hello.js');

describe('directLazy', () => {
  it('draws nothing until the code is there, then the component; later draws have it at once; a failed load is tried again', async () => {
    let calls = 0;
    const View = directLazy<{ name: string }>(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return Hello;
    });
    // The failure clears the stored promise, so the render below calls the loader a second time.
    await expect(View.preload()).rejects.toThrow('offline');
    const first = render(<View name="a" />);
    expect(screen.queryByTestId('hello')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId('hello').textContent).toBe('a');
    first.unmount();
    render(<View name="b" />);
    // No act() is awaited here: the second mount takes the loaded component as its initial state
    // and draws it in the first render.
    expect(screen.getByTestId('hello').textContent).toBe('b');
    expect(calls).toBe(2);
  });

  it.each<{ when: string; up: boolean; loadsAgain: boolean; reloads: boolean; shows: 'error' | 'hello' | 'nothing' }>([
    { when: 'the server is still away', up: false, loadsAgain: false, reloads: false, shows: 'error' },
    { when: 'the server answers but the code still will not load', up: true, loadsAgain: false, reloads: true, shows: 'nothing' },
    { when: 'the code loads again', up: true, loadsAgain: true, reloads: false, shows: 'hello' },
  ])('code that cannot be fetched shows the network error; Refresh when $when', async ({ up, loadsAgain, reloads, shows }) => {
    let calls = 0;
    const deps = { reachable: vi.fn(async () => up), reload: vi.fn() };
    const onError = vi.fn();
    const View = directLazy<{ name: string }>(
      async () => {
        calls++;
        if (calls === 1 || !loadsAgain) throw offline();
        return Hello;
      },
      onError,
      deps,
    );
    render(<View name="a" />);
    await act(async () => undefined);
    expect(screen.getByTestId('part-code-failed').querySelector('[data-testid=net-error]')).not.toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    // A failure before any Refresh is not worth a reload.
    expect(deps.reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('page-error-retry'));
    await act(async () => undefined);
    // One load from the mount and one from Refresh; the failed promise is not reused.
    expect(calls).toBe(2);
    // A reload needs both a failed retry and a server that answers. With the server away the error
    // comes back instead, because a reload would lose the running page.
    expect(deps.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // While the page reloads the part stays empty.
    expect(screen.queryByTestId('hello')?.textContent ?? null).toBe(shows === 'hello' ? 'a' : null);
    expect(screen.queryByTestId('part-code-failed') !== null).toBe(shows === 'error');
  });
});
