/*
 * Draws each product and development route in its route context and checks that it comes up
 * without errors. A route with a page has its code loaded first; one without must show the "not
 * built yet" page with its name and arguments.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { DEBUG_ROUTE_NAMES } from './page_registry';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { RoutePage } from './RouteHost';

const names = [...PageRoutes.routeNames, ...DEBUG_ROUTE_NAMES];

describe('route table pages', () => {
  it('has the 129 product routes, each once', () => {
    expect(PageRoutes.routeMap.size).toBe(129);
    expect(new Set(PageRoutes.routeNames).size).toBe(129);
  });

  it.each(names)('"%s" renders with its arguments', async (name) => {
    // The route's name is part of the argument, so the text found below can only be this route's
    // own.
    const args = { probe: `args-of-${name}` };
    const route = PageRoutes.onGenerateRoute({ name, arguments: args })!;
    expect(route).not.toBeNull();
    // Loaded ahead, so the render draws the page itself and not the empty page shown while code
    // loads.
    await route.page?.preload();
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // Errors that surface as window events do not make render throw, so they are collected here
    // and checked afterwards.
    window.addEventListener('error', onError);
    const { container } = render(
      <IonApp>
        <RouteContext.Provider value={route}>
          <RoutePage route={route} />
        </RouteContext.Provider>
      </IonApp>,
    );
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(container.querySelector('.ion-page')).not.toBeNull();
    if (!route.page) {
      expect(screen.getByTestId('not-built-message').textContent).toContain(name);
      expect(screen.getByTestId('route-args').textContent).toContain(`args-of-${name}`);
    }
  });
});
