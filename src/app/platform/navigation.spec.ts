/*
 * Tests the back rule as a plain function, then the navigation service against a real router with
 * an empty component on a few paths. Spies on Ionic's `NavController` show which transition and
 * history options a navigation carries, while `router.url` shows where it ended. The previous
 * route lives in the shared `environment` object, which the setup does not reset, so tests that
 * depend on it set it first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../config/environment';
import { Navigation, backTarget } from './navigation';
import { SettingsStore } from './settings-store';

describe('back rule', () => {
  // An empty previous route, or one equal to the current URL, would leave the back arrow without
  // effect, so both fall back to `/home`.
  it.each([
    ['empty', '', '/catalogo/marca/igual/4', '/home'],
    ['equal to the current URL', '/miCarrito', '/miCarrito', '/home'],
    ['a different screen', '/detalleProducto/7', '/miCarrito', '/detalleProducto/7'],
    ['an older screen reached from the menu', '/search', '/misDirecciones', '/search'],
  ])('rutaAnterior %s goes to the right place', (_case, rutaAnterior, current, target) => {
    expect(backTarget(rutaAnterior, current)).toBe(target);
  });
});

@Component({ template: '' })
class PantallaComponent {}

describe('Navigation', () => {
  let nav: NavController;
  let router: Router;
  let navigation: Navigation;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['home', 'login', 'miCarrito', 'detalleProducto/:id'].map((path) => ({
            path,
            component: PantallaComponent,
          })),
        ),
      ],
    });
    nav = TestBed.inject(NavController);
    router = TestBed.inject(Router);
    // Injected before the first navigation, because the constructor is what subscribes to the
    // router's events.
    navigation = TestBed.inject(Navigation);
    // Gives the tests a known current URL; spies are set later, so this navigation is not among
    // their counted calls.
    await router.navigateByUrl('/miCarrito');
  });

  it('goes back with slideRight, replacing the history entry and skipping the location change', async () => {
    environment.rutaAnterior = '/detalleProducto/7';
    const root = vi.spyOn(nav, 'navigateRoot');
    await navigation.onGoBack();
    expect(root).toHaveBeenCalledWith(
      '/detalleProducto/7',
      expect.objectContaining({
        animated: true,
        animation: expect.any(Function),
        replaceUrl: true,
        skipLocationChange: true,
      }),
    );
    // `skipLocationChange` leaves the browser's address alone, yet the router's own URL still
    // moves on.
    expect(router.url).toBe('/detalleProducto/7');
  });

  it('keeps the history entry and does not animate unless a transition is named', async () => {
    const root = vi.spyOn(nav, 'navigateRoot');
    await navigation.navigate('/home');
    expect(root).toHaveBeenCalledWith(
      '/home',
      expect.objectContaining({ animated: false, replaceUrl: false }),
    );
  });

  it("keeps its own transition, and gives plain router navigations a fresh page with Ionic's default", async () => {
    const direction = vi.spyOn(nav, 'setDirection');
    await navigation.navigate('/home', { transition: 'fade', durationMs: 100 });
    // The single call comes from `navigateRoot`. The service's subscriber sees its mark in the
    // navigation state and stays out; without the mark it would call again and replace the named
    // transition.
    expect(direction).toHaveBeenCalledTimes(1);
    expect(direction).toHaveBeenLastCalledWith('root', true, 'forward', expect.any(Function));

    await router.navigateByUrl('/miCarrito');
    expect(direction).toHaveBeenCalledTimes(2);
    // There is no fourth argument here, so no custom animation is set. The direction is forward
    // because the navigation did not come from `popstate`.
    expect(direction).toHaveBeenLastCalledWith('root', true, 'forward');
  });

  it.each([
    ['nobody is signed in', undefined, false, '/login'],
    ['the shopper is signed in', true, true, '/miCarrito'],
  ])(
    'a screen that needs a session, when %s, stays or leaves for the login',
    async (_c, loggedIn, stays, url) => {
      environment.rutaAnterior = '';
      // In the first case the setting is never written, which covers a store without the value:
      // only a stored true counts as signed in.
      if (loggedIn !== undefined) TestBed.inject(SettingsStore).setBoolean('loggedIn', loggedIn);
      expect(navigation.exigirSesion()).toBe(stays);
      // `exigirSesion` answers at once and does not hand out the navigation's promise, so the URL
      // has to be polled.
      await vi.waitFor(() => expect(router.url).toBe(url));
      // The route is recorded before leaving for the login, so it holds the screen that asked and
      // not `/login`.
      expect(environment.rutaAnterior).toBe(stays ? '' : '/miCarrito');
    },
  );
});
