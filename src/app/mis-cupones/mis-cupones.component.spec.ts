/*
 * Drives the coupon screen against a fake HTTP backend, with dialogs and navigation replaced by
 * doubles. Opening the screen leaves two requests pending, the shopper's own list and the list of
 * users; each test answers them in the order it needs and then checks signals, written bodies or
 * dialogs. Helpers take requests by operation and e-mail, and polling covers those sent later.
 * Claim tests first fill the gathered list, since codes are looked up only there.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { Dialogs } from '../platform/dialogs';
import { navigationDouble } from '../platform/testing/navigation-double';
import { SettingsStore } from '../platform/settings-store';
import { cargarGuardado } from '../platform/testing/memory-key-value-backend';
import { MAIN, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { NavbarService } from '../services/navbar.service';
import { MisCuponesComponent } from './mis-cupones.component';
import { MisCuponesModule } from './mis-cupones.module';

const CORREO = 'ana@x.co';
let siguienteId = 1;
/**
 * Each record gets its own id, since the screen uses ids to avoid listing a coupon twice.
 */
const cupon = (campos: Record<string, unknown>) => ({
  id: siguienteId++,
  nombre: 'X',
  correo: null,
  anio: null,
  marca: 1,
  modelo: '0',
  idAnioEnProducto: 2,
  urlCaption: '10',
  ...campos,
});

describe('MisCuponesComponent', () => {
  let http: HttpTestingController;
  let fixture: ReturnType<typeof TestBed.createComponent<MisCuponesComponent>>;
  let screen: MisCuponesComponent;
  let alert: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  // The default is a signed-in shopper; pass other stored settings to open as a visitor.
  async function abrir(
    guardado: Record<string, unknown> = { loggedIn: true, useremail: CORREO },
  ): Promise<void> {
    // Resolves at once, as if the dialog were closed immediately, so queued dialogs follow without
    // user action.
    alert = vi.fn(async () => undefined);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [MisCuponesModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        { provide: Dialogs, useValue: { alert } },
        navigationDouble({ navigate, currentUrl: () => '/misCupones', onGoBack: vi.fn() }),
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    // Comes after the providers are configured, because the first injection fixes the test module.
    ({ http } = setUpBackendTest());
    const store = TestBed.inject(SettingsStore);
    // The stored session has to be loaded before the component exists, since its start-up checks
    // it.
    await cargarGuardado(store, guardado);
    fixture = TestBed.createComponent(MisCuponesComponent);
    screen = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which sends the opening requests.
    fixture.detectChanges();
  }

  const ruta = (r: { url: string }) => r.url.split('?')[0];
  const consultaDe = (r: { urlWithParams: string }, nombre: string) =>
    new URL(r.urlWithParams).searchParams.get(nombre);
  const consulta = (r: TestRequest, nombre: string) => consultaDe(r.request, nombre);
  // `match` returns an empty array when nothing fits, so it can be polled, and it removes what it
  // returns: a request taken here must be answered through the returned handle.
  const pedidas = (op: string) => http.match((r) => ruta(r) === MAIN + op);
  // Own, unclaimed and other users' lists share one operation, so the `correo` parameter tells
  // them apart; the empty string means the unclaimed list.
  const listasDe = (correo: string) =>
    http.match(
      (r) => ruta(r) === MAIN + 'getAllMotosByUsuario' && consultaDe(r, 'correo') === correo,
    );
  /** Waits for requests to be sent and takes them (taking them is what marks them as seen). */
  const esperar = async (buscar: () => TestRequest[]): Promise<TestRequest[]> => {
    let halladas: TestRequest[] = [];
    // Retries until the search finds something. An empty attempt takes no request, so none is lost
    // between tries.
    await vi.waitFor(() => {
      halladas = buscar();
      expect(halladas.length).toBeGreaterThan(0);
    });
    return halladas;
  };
  const codigos = () => screen.cupones().map((c) => c.nombre);
  const dialogos = () => alert.mock.calls.map(([titulo, mensaje]) => `${titulo}: ${mensaje}`);

  /** Opens the screen and gathers `todos` as the unclaimed list, with no other users. */
  async function conTodos(todos: unknown[], propios: unknown[] = []): Promise<void> {
    await abrir();
    answerJson(listasDe(CORREO)[0], { objeto: propios, exitosa: true });
    // With no users, the only list left to gather is the unclaimed one.
    answerJson(pedidas('getAllUsuarios')[0], { objeto: [], exitosa: true });
    const [libres] = await esperar(() => listasDe(''));
    answerJson(libres, { objeto: todos, exitosa: true });
    // Claims look only in the gathered list, so the tests must not go on before it is filled.
    await vi.waitFor(() => expect(screen.allCupones()).toHaveLength(todos.length));
  }

  // Storage and the environment object outlive a single test, so both are reset.
  beforeEach(() => {
    localStorage.clear();
    environment.rutaAnterior = '';
  });

  // The bar is shown before the session check, while loading comes after it, so a visitor triggers
  // no coupon request.
  it('marks the navigation bar visible, and sends a visitor to the login', async () => {
    await abrir({ loggedIn: false });
    expect(TestBed.inject(NavbarService).visible).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/login', { transition: 'slide', clearHistory: true });
    expect(pedidas('getAllMotosByUsuario')).toHaveLength(0);
  });

  it("lists the shopper's discounts at once and a gift once its product arrives, writing back the expired", async () => {
    await abrir();
    const vencido = cupon({ nombre: 'VIEJO', correo: CORREO, anio: '2020-01-01' });
    answerJson(listasDe(CORREO)[0], {
      objeto: [
        cupon({ nombre: 'REGALO', correo: CORREO, idAnioEnProducto: 1, urlCaption: 'p:8' }),
        cupon({ nombre: 'D15', correo: CORREO, urlCaption: '15' }),
        vencido,
        cupon({ nombre: 'USADO||3', correo: CORREO, modelo: 1 }),
      ],
    });
    // REGALO is first in the answer but still waits for its product; the expired and the used
    // coupon are hidden.
    expect(codigos()).toEqual(['D15']);
    const escrito = http.expectOne(MAIN + 'actualizarUsuarioMoto');
    expect(escrito.request.body).toEqual({ ...vencido, marca: 0 });
    const producto = http.expectOne((r) => ruta(r) === MAIN + 'getProductobyID');
    expect(consulta(producto, 'id')).toBe('8');
    answerJson(producto, { objeto: { id: 8, nombre: 'Funda', urlCaption: 'funda.png' } });
    // Order follows arrival, so the gift lands after D15. Its caption changes from "p:8", which
    // named the product, to the product's picture.
    expect(codigos()).toEqual(['D15', 'REGALO']);
    expect(screen.cupones()[1].urlCaption).toBe('funda.png');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      '15%De descuento en próxima compra',
    );
  });

  // Ten users plus the unclaimed list make eleven requests; each answer frees a slot for the next
  // one.
  it('gathers every user and the unclaimed ones with at most six requests in flight', async () => {
    await abrir();
    const usuarios = Array.from({ length: 10 }, (_, i) => ({ correo: `u${i}@x.co` }));
    answerJson(pedidas('getAllUsuarios')[0], { objeto: usuarios });
    // The shopper's own list request is still open from the start and is not part of the
    // gathering, so it is filtered out.
    const enVuelo = () =>
      pedidas('getAllMotosByUsuario').filter((r) => consulta(r, 'correo') !== CORREO);
    const vistos: string[] = [];
    while (vistos.length < 11) {
      const abiertas = await esperar(enVuelo);
      expect(abiertas.length).toBeLessThanOrEqual(6);
      for (const r of abiertas) {
        vistos.push(consulta(r, 'correo') ?? '?');
        answerJson(r, { objeto: [cupon({ nombre: `C${vistos.length}` })] });
      }
    }
    // Requests start in list order, with the unclaimed list first, even though several run
    // together.
    expect(vistos).toEqual(['', ...usuarios.map((u) => u.correo)]);
    await vi.waitFor(() => expect(screen.allCupones()).toHaveLength(11));
  });

  it('claims a free coupon: shown at once, written with the e-mail, success told when the write succeeds', async () => {
    const libre = cupon({ nombre: 'VERANO' });
    await conTodos([libre]);
    screen.cambiarCodigo('VERANO');
    screen.redimir();
    // Checked before the write is answered: the coupon appears without waiting for the backend.
    expect(codigos()).toEqual(['VERANO']);
    const escrito = http.expectOne(MAIN + 'actualizarUsuarioMoto');
    expect(escrito.request.body).toEqual({ ...libre, correo: CORREO });
    answerJson(escrito, { objeto: escrito.request.body, exitosa: true });
    await vi.waitFor(() =>
      expect(dialogos()).toEqual(['Cupón VERANO: Cupón redimido exitosamente']),
    );

    // The code is still in the field and the gathered record now carries the e-mail, so the second
    // try gives a notice and no write.
    screen.redimir();
    await vi.waitFor(() =>
      expect(dialogos()[1]).toBe('Cupón VERANO: El cupón ingresado ya ha sido utilizado'),
    );
    http.expectNone(MAIN + 'actualizarUsuarioMoto');
    expect(screen.codigoCupon()).toBe('VERANO');
  });

  it('a refused claim stays shown, tells no success, and can be tried again without listing it twice', async () => {
    await conTodos([cupon({ nombre: 'VERANO' })]);
    screen.cambiarCodigo('VERANO');
    screen.redimir();
    // A refusal is an ordinary answer with `exitosa` false, not an HTTP error. It puts the
    // unclaimed record back, which is why the next call sends a second write.
    answerJson(http.expectOne(MAIN + 'actualizarUsuarioMoto'), { objeto: null, exitosa: false });
    screen.redimir();
    answerJson(http.expectOne(MAIN + 'actualizarUsuarioMoto'), { objeto: null, exitosa: true });
    await vi.waitFor(() =>
      expect(dialogos()).toEqual(['Cupón VERANO: Cupón redimido exitosamente']),
    );
    // The coupon stayed listed after the refusal, and the retry finds its id there and adds
    // nothing.
    expect(codigos()).toEqual(['VERANO']);
  });

  it('two coupons with one code each get their own dialog, one after the other', async () => {
    // One coupon is taken, one has `marca` 0 and one is used with a `||9` suffix; all answer to
    // DOBLE, and the dialogs follow list order.
    await conTodos([
      cupon({ nombre: 'DOBLE', correo: 'otra@x.co' }),
      cupon({ nombre: 'DOBLE', marca: 0 }),
      cupon({ nombre: 'DOBLE||9', modelo: '1' }),
    ]);
    screen.cambiarCodigo('DOBLE');
    screen.redimir();
    await vi.waitFor(() =>
      expect(dialogos()).toEqual([
        'Cupón DOBLE: El cupón ingresado ya ha sido utilizado',
        'Cupón DOBLE: El cupón está vencido',
        'Cupón DOBLE: El cupón ya ha sido redimido',
      ]),
    );
    http.expectNone(MAIN + 'actualizarUsuarioMoto');
  });

  // Neither opening request has been answered, so the gathered list is empty and the code is
  // unknown.
  it('a code typed before anything is gathered does not exist', async () => {
    await abrir();
    screen.cambiarCodigo('VERANO');
    screen.redimir();
    await vi.waitFor(() =>
      expect(dialogos()).toEqual(['Cupón VERANO: El cupón ingresado no existe']),
    );
  });
});
