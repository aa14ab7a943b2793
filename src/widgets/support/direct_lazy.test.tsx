import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { directLazy } from './direct_lazy';

const Hello = ({ name }: { name: string }) => <p data-testid="hello">{name}</p>;

describe('directLazy', () => {
  it('draws nothing until the code is there, then the component; later draws have it at once; a failed load is tried again', async () => {
    let calls = 0;
    const View = directLazy<{ name: string }>(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return Hello;
    });
    await expect(View.preload()).rejects.toThrow('offline');
    const first = render(<View name="a" />);
    expect(screen.queryByTestId('hello')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId('hello').textContent).toBe('a');
    first.unmount();
    render(<View name="b" />);
    expect(screen.getByTestId('hello').textContent).toBe('b');
    expect(calls).toBe(2);
  });
});
