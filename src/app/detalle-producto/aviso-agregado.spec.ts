/*
 * Checks that DialogosDetalle adds a "Ver carrito" action to the added-to-cart alert and passes
 * other alerts on unchanged. The alert is recognised by its title, so the first test takes its
 * texts from `avisoAgregado` instead of spelling them out.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../platform/dialogs';
import { environment } from '../config/environment';
import { navigationDouble } from '../platform/testing/navigation-double';
import { DialogosDetalle } from './aviso-agregado';
import { avisoAgregado } from './verificar-agregar';

describe("the detail screen's dialogs", () => {
  function montar() {
    const alert = vi.fn(async () => undefined);
    const navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Dialogs, useValue: { alert } },
        navigationDouble({ navigate, currentUrl: () => '/detalleProducto/9' }),
      ],
    });
    // As on the screen: its own dialogs, over the app's.
    const pantalla = Injector.create({
      providers: [DialogosDetalle],
      parent: TestBed.inject(Injector),
    });
    return { alert, navigate, dialogos: pantalla.get(DialogosDetalle) };
  }

  it('offer "Ver carrito" on the added message, which opens the cart with the way back here', async () => {
    const { alert, navigate, dialogos } = montar();
    // `environment` is shared between tests, so the route is reset to make the final check depend
    // on this test's action.
    environment.rutaAnterior = '';
    const { titulo, mensaje } = avisoAgregado('Casco');
    await dialogos.alert(titulo, mensaje, 'Ok');
    expect(alert).toHaveBeenCalledWith(titulo, mensaje, 'Ok', {
      accion: { texto: 'Ver carrito', hacer: expect.any(Function) },
    });
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // fourth argument can be read.
    const [, , , look] = alert.mock.calls[0] as unknown as [
      string,
      string,
      string,
      { accion: { hacer: () => void } },
    ];
    // The alert only carries the action; running it by hand stands for the tap that records the
    // current route and navigates.
    look.accion.hacer();
    expect(navigate).toHaveBeenCalledWith('/miCarrito', { transition: 'slide' });
    expect(environment.rutaAnterior).toBe('/detalleProducto/9');
  });

  // The title differs from the added one, so exactly three arguments are forwarded, with no look.
  it('leave every other alert as it was asked for', async () => {
    const { alert, dialogos } = montar();
    await dialogos.alert('Selecciona una cantidad mayor', 'No podemos agregar a carrito', 'Ok');
    expect(alert).toHaveBeenCalledWith(
      'Selecciona una cantidad mayor',
      'No podemos agregar a carrito',
      'Ok',
    );
  });
});
