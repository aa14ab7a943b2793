/*
 * Checks the `routes` list that PageRouteObserver keeps through pushes, pops, removals and
 * replacements, and when it calls `onEmpty`. Each case builds its own observer through `stack`,
 * sends it notifications directly and compares the names left. No navigator runs, so the tests
 * name the previous route themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from './page_route';
import { PageRouteObserver } from './route_observer';

const page = (name: string) => new PageRoute({ settings: { name }, kind: 'material' });
const dialog = () => new PageRoute({ settings: { name: null }, kind: 'dialog' });

/**
 * Pushes the routes oldest first, each with its predecessor. `names` reads the list anew on each
 * call, so it reflects later notifications.
 */
function stack(...routes: PageRoute[]) {
  const o = new PageRouteObserver();
  const empty = vi.fn();
  o.onEmpty = empty;
  let previous: PageRoute | null = null;
  for (const r of routes) {
    o.didPush(r, previous);
    previous = r;
  }
  return { o, empty, names: () => o.routes.map((r) => r.settings.name) };
}

describe('the live route stack', () => {
  it('a pop drops the top entry, a dialog like a page; the last one gone leaves the application', () => {
    const [a, b, d] = [page('a'), page('b'), dialog()];
    const { o, empty, names } = stack(a, b, d);
    expect(names()).toEqual(['a', 'b', null]);
    // didPop drops the last entry whichever route it is given, so these calls must go from the top
    // down.
    o.didPop(d, b);
    o.didPop(b, a);
    expect(names()).toEqual(['a']);
    expect(empty).not.toHaveBeenCalled();
    o.didPop(a, null);
    expect(names()).toEqual([]);
    expect(empty).toHaveBeenCalledOnce();
  });

  it('a removal takes that route out wherever it lies, one never listed nothing; removing the last one leaves the application', () => {
    const [a, b, c] = [page('a'), page('b'), page('c')];
    const { o, empty, names } = stack(a, b, c);
    o.didRemove(b);
    // indexOf gives -1 here; without the check for that, splice(-1, 1) would drop c.
    o.didRemove(page('never'));
    expect(names()).toEqual(['a', 'c']);
    o.didRemove(c);
    expect(empty).not.toHaveBeenCalled();
    o.didRemove(a);
    expect(empty).toHaveBeenCalledOnce();
  });

  it('a replacement keeps the place; replacing a route never listed changes nothing', () => {
    const [a, b, c] = [page('a'), page('b'), page('c')];
    const { o, names } = stack(a, b);
    o.didReplace(c, b);
    expect(names()).toEqual(['a', 'c']);
    o.didReplace(page('d'), page('never'));
    expect(names()).toEqual(['a', 'c']);
  });
});
