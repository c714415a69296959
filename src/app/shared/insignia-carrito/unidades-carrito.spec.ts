/*
 * Runs the cart's unit count against a fake HTTP backend, one request at a time. `con` prepares
 * the store and the service; `responder` answers the shipments first and then the lines of the
 * cart chosen from them. The tests start a read, answer it and only then await it, since its
 * promise cannot settle before the answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../platform/settings-store';
import { cargarGuardado } from '../../platform/testing/memory-key-value-backend';
import { answerJson, setUpBackendTest } from '../../services/http/backend-testing';
import { UnidadesCarrito } from './unidades-carrito';

const MAIN = 'http://127.0.0.1:8100/api/';
const ANA = { loggedIn: true, useremail: 'ana@zorbit.test', idCarrito: 40 };

describe('units in the signed-in shopper cart', () => {
  let http: ReturnType<typeof setUpBackendTest>['http'];
  let carrito: UnidadesCarrito;

  async function con(guardado: Record<string, unknown>): Promise<void> {
    // The catch-all route lets a test navigate to any address, which the service needs to see
    // navigations end.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', children: [] }])] });
    ({ http } = setUpBackendTest());
    await cargarGuardado(TestBed.inject(SettingsStore), guardado);
    carrito = TestBed.inject(UnidadesCarrito);
  }

  /** Answers the two reads of a count: the shopper's shipments, then the counted cart's lines. */
  async function responder(
    correo: string,
    envios: unknown[],
    idCarrito?: number,
    lineas?: unknown[],
  ) {
    answerJson(
      http.expectOne(`${MAIN}getAllEnvioByComprador?correo=${encodeURIComponent(correo)}`),
      {
        objeto: envios,
      },
    );
    // The second request leaves only after the first answer has passed through promise callbacks;
    // a timer turn lets those run before it is looked for.
    await new Promise((r) => setTimeout(r, 0));
    if (idCarrito !== undefined)
      answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=${idCarrito}`), {
        objeto: lineas,
      });
  }

  beforeEach(() => TestBed.resetTestingModule());

  it('counts once for the shopper, again after the cart changed or its screens were left', async () => {
    await con(ANA);
    const lectura = carrito.asegurar();
    await responder('ana@zorbit.test', [{ id: 40, estado: 0 }], 40, [
      { cantidad: 2 },
      { cantidad: 3 },
    ]);
    await lectura;
    expect(carrito.unidades()).toBe(5);

    // Same shopper and no change since: `leidoPara` still matches, so the finished read is
    // returned and no request goes out.
    await carrito.asegurar();
    http.expectNone(`${MAIN}getAllEnvioByComprador?correo=ana%40zorbit.test`);

    // Forgets whom the count was read for, so the next `asegurar` reads again instead of reusing
    // the 5.
    carrito.cambio();
    const otra = carrito.asegurar();
    await responder('ana@zorbit.test', [{ id: 40, estado: 0 }], 40, [{ cantidad: 6 }]);
    await otra;
    expect(carrito.unidades()).toBe(6);

    const router = TestBed.inject(Router);
    await router.navigateByUrl('/miCarrito');
    // Leaving is what counts: when this navigation ends, the previous address starts with
    // '/miCarrito' and the count is forgotten.
    await router.navigateByUrl('/home');
    const tras = carrito.asegurar();
    await responder('ana@zorbit.test', [{ id: 40, estado: 0 }], 40, []);
    await tras;
    // A cart without lines counts 0, which is distinct from null, the value for no count read.
    expect(carrito.unidades()).toBe(0);
    http.verify();
  });

  it("never counts a stored cart that is not among the shopper's own open carts", async () => {
    // Cart 99 is among the shipments but with `estado` 1, so the lines requested must be those of
    // 40, whatever the store says.
    await con({ ...ANA, idCarrito: 99 });
    const lectura = carrito.asegurar();
    await responder(
      'ana@zorbit.test',
      [
        { id: 40, estado: 0 },
        { id: 99, estado: 1 },
      ],
      40,
      [{ cantidad: 1 }],
    );
    await lectura;
    expect(carrito.unidades()).toBe(1);
  });

  it('shows nothing when the shipments could not be read, and reads again next time', async () => {
    await con(ANA);
    const lectura = carrito.asegurar();
    answerJson(
      http.expectOne(`${MAIN}getAllEnvioByComprador?correo=ana%40zorbit.test`),
      'caído',
      500,
      'Error',
    );
    await lectura;
    expect(carrito.unidades()).toBeNull();
    // The failed read cleared `leidoPara`, so this call sends the request anew. Its result is not
    // awaited because only the sending matters here.
    void carrito.asegurar();
    http.expectOne(`${MAIN}getAllEnvioByComprador?correo=ana%40zorbit.test`);
  });

  it('asks nothing for a visitor', async () => {
    // An e-mail left in the store is not enough: without `loggedIn` there is no shopper, and
    // `asegurar` sets null without a request.
    await con({ loggedIn: false, useremail: 'ana@zorbit.test' });
    await carrito.asegurar();
    http.verify();
    expect(carrito.unidades()).toBeNull();
  });
});
