/*
 * Renders the action bar through small host components, one for each way a screen can use it, and
 * clicks its buttons by their accessible label. Navigation and the side menu are replaced by
 * mocks, while the sign-in flag goes through the injected `SettingsStore`. The cases cover which
 * icon is on the right, who handles the back arrow, and which sign-in value wins.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuLateral } from '../menu-lateral';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../platform/navigation';
import { SettingsStore } from '../../platform/settings-store';
import { SharedModule } from '../shared.module';

@Component({
  imports: [SharedModule],
  template: `<app-barra-acciones
    titulo="Detalle"
    izquierda="atras"
    [sesion]="true"
  ></app-barra-acciones>`,
})
class ConReglaAtrasComponent {}

/**
 * Binding `(atras)` is what matters here: it makes the output observed, and that switches the bar
 * from the back rule to this counter.
 */
@Component({
  imports: [SharedModule],
  template: `<app-barra-acciones
    izquierda="atras"
    (atras)="veces = veces + 1"
  ></app-barra-acciones>`,
})
class ConAtrasPropioComponent {
  veces = 0;
}

@Component({
  imports: [SharedModule],
  template: `<app-barra-acciones
    titulo="Inicio"
    [sesion]="true"
    [conectado]="false"
  ></app-barra-acciones>`,
})
class ConSesionPropiaComponent {}

describe('BarraAccionesComponent', () => {
  // Both mocks live for the whole suite, so their call counts carry over between tests unless
  // cleared.
  const onGoBack = vi.fn(async () => true);
  const open = vi.fn(async () => true);

  beforeEach(() => {
    localStorage.clear();
    // The back test expects exactly one call, so counts left by other tests have to go;
    // `mockClear` keeps the implementation.
    onGoBack.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Navigation, useValue: { onGoBack } },
        { provide: MenuLateral, useValue: { abrir: open } },
      ],
    });
  });

  // Returns `button` as a function so that each lookup reads the current DOM; it gives null when
  // no button has that label, which the tests use to prove absence.
  function render<T>(host: new () => T) {
    const fixture = TestBed.createComponent(host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = (label: string) =>
      el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    return { fixture, el, button };
  }

  // Each row also names the label that must be missing, since the cart and the lock exclude each
  // other.
  it.each([
    [true, 'Carrito', '/miCarrito', 'Iniciar sesión'],
    [false, 'Iniciar sesión', '/login', 'Carrito'],
  ])('signed in %s: the right icon is "%s" and opens %s', (signedIn, shown, route, hidden) => {
    TestBed.inject(SettingsStore).setBoolean('loggedIn', signedIn);
    // The router has no routes, so a real navigation to these paths would fail; the stub only
    // records the address.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const { button } = render(ConReglaAtrasComponent);
    expect(button(hidden)).toBeNull();
    button(shown)!.click();
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('follows the back rule unless the screen binds its own back action', () => {
    render(ConReglaAtrasComponent).button('Volver')!.click();
    expect(onGoBack).toHaveBeenCalledTimes(1);

    const own = render(ConAtrasPropioComponent);
    own.button('Volver')!.click();
    // Still one call after the second click: the host's own binding took it, and `veces` went to 1
    // instead.
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(own.fixture.componentInstance.veces).toBe(1);
  });

  it("shows the screen's own sign-in view over the stored one", () => {
    TestBed.inject(SettingsStore).setBoolean('loggedIn', true);
    // The host passes `false` while the store says true. The bar falls back with `??`, which keeps
    // `false` and gives way only to null or undefined, so the lock is shown.
    const { el, button } = render(ConSesionPropiaComponent);
    expect(button('Iniciar sesión')).not.toBeNull();
    expect(el.querySelector('h1')?.textContent).toBe('Inicio');
    button('Menú')!.click();
    expect(open).toHaveBeenCalled();
  });
});
