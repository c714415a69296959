/*
 * Drives the address screen through its real module and services, with HTTP answered by hand and
 * dialogs, connectivity, navigation and menu replaced by doubles. abrir creates the screen and
 * leaves its requests pending; conLista also answers the two loads. Since each write stays pending
 * until a test answers it, the cases can look at the list before and after the backend's reply.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { direccionN } from '../models/direccion-n';
import { Dialogs } from '../platform/dialogs';
import { navigationDouble } from '../platform/testing/navigation-double';
import { SettingsStore } from '../platform/settings-store';
import { cargarGuardado } from '../platform/testing/memory-key-value-backend';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { AVISOS_RECHAZO, MisDireccionesComponent } from './mis-direcciones.component';
import { MisDireccionesModule } from './mis-direcciones.module';

const SESION = { loggedIn: true, useremail: 'ana@x.co' };
/**
 * Medellín is inactive and does not reach the screen's list, so Cali ends up at index 1 and an
 * address in 05001000 has no selectable city.
 */
const CIUDADES = {
  data: {
    Cotizador_ciudadesResult: {
      item: [
        { codigo: '11001000', nombre: 'Bogotá D.C.', estado: 'activo' },
        { codigo: '05001000', nombre: 'Medellín', estado: 'inactivo' },
        { codigo: '76001000', nombre: 'Cali', estado: 'activo' },
      ],
    },
  },
};
const casa = {
  id: 4,
  correo: 'ana@x.co',
  nombreEntrega: 'Ana',
  direccion: 'Calle 1',
  detalle: 'Casa',
  ciudad: '11001000',
  telefono1: '300',
  instruccionesEntrega: '',
} as direccionN;
/**
 * Its city is the inactive one, which makes this the address that opens for editing with no city
 * chosen.
 */
const finca = {
  id: 5,
  correo: 'ana@x.co',
  nombreEntrega: 'Luis',
  direccion: 'Vereda 2',
  detalle: 'Finca',
  ciudad: '05001000',
  telefono1: '301',
  instruccionesEntrega: 'Tocar',
} as direccionN;

describe('MisDireccionesComponent', () => {
  let http: HttpTestingController;
  let fixture: ReturnType<typeof TestBed.createComponent<MisDireccionesComponent>>;
  let screen: MisDireccionesComponent;
  let alert: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let popup: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  // Read through a function by the connectivity double, so a test can go offline after the screen
  // has loaded.
  let conectado: boolean;

  async function abrir(guardado: Record<string, unknown> = SESION): Promise<void> {
    // The doubles must exist before the providers below are built, because those capture the
    // function values at that moment.
    alert = vi.fn(async () => undefined);
    confirm = vi.fn(async () => true);
    popup = vi.fn(async () => undefined);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [MisDireccionesModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        {
          provide: ConnectivityService,
          useValue: { validateInternet: () => conectado, internetPopup: popup },
        },
        { provide: Dialogs, useValue: { alert, confirm } },
        navigationDouble({ navigate, currentUrl: () => '/misDirecciones', onGoBack: vi.fn() }),
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    // The parentheses make this an assignment to the outer http; without them the braces would
    // open a block.
    ({ http } = setUpBackendTest());
    const store = TestBed.inject(SettingsStore);
    // The stored session has to be in place before the component exists, since its start checks
    // for a login.
    await cargarGuardado(store, guardado);
    fixture = TestBed.createComponent(MisDireccionesComponent);
    screen = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the requests the tests then answer.
    fixture.detectChanges();
  }

  const ruta = (r: { url: string }) => r.url.split('?')[0];
  // Fails unless exactly one matching request is pending, so it also proves that nothing was sent
  // twice.
  const una = (url: string) => http.expectOne((r) => ruta(r) === url);
  // Unlike una, it accepts no match at all, which suits checks that nothing was sent.
  const pedidas = (url: string) => http.match((r) => ruta(r) === url);
  const consulta = (r: TestRequest, nombre: string) =>
    new URL(r.request.urlWithParams).searchParams.get(nombre);
  // Renders pending signal changes before reading, otherwise the text could be that of an earlier
  // state.
  const texto = () => (
    fixture.detectChanges(),
    (fixture.nativeElement as HTMLElement).textContent ?? ''
  );

  /** Opens the screen and answers its two loads; gives the e-mail the addresses were asked for. */
  async function conLista(lista: unknown[] = [casa, finca]): Promise<string | null> {
    await abrir();
    answerJson(una(ZORBIT + 'getAllCostoEnvio'), CIUDADES);
    const direcciones = una(MAIN + 'getAllDireccionsByCorreo');
    answerJson(direcciones, { objeto: lista, exitosa: true });
    return consulta(direcciones, 'correo');
  }

  // environment is a module-level object shared by the tests, so values written by one case would
  // leak into the next.
  beforeEach(() => {
    localStorage.clear();
    environment.rutaAnterior = '';
    environment.numeroDirecciones = 0;
    conectado = true;
  });

  // The session is checked after the city request has gone out, so one city request and no address
  // request is the expected trace.
  it('asks for the cities even without a session, then leaves for the login', async () => {
    await abrir({ loggedIn: false });
    expect(pedidas(ZORBIT + 'getAllCostoEnvio')).toHaveLength(1);
    expect(pedidas(MAIN + 'getAllDireccionsByCorreo')).toHaveLength(0);
    expect(environment.rutaAnterior).toBe('/misDirecciones');
    expect(navigate).toHaveBeenCalledWith('/login', { transition: 'slide', clearHistory: true });
  });

  it('lists the addresses with their city names and counts them', async () => {
    expect(await conLista()).toBe('ana@x.co');
    const t = texto();
    expect(t).toContain('Calle 1 Casa');
    expect(t).toContain('Bogotá D.C.');
    expect(t).toContain('Ciudad temporalmente inactiva');
    expect(t).toContain('Instrucciones de envío: Tocar');
    expect(environment.numeroDirecciones).toBe(2);
  });

  // Reopening the form for a new address must give an empty model and no city, with nothing left
  // over from the abandoned edit.
  it('edits a copy: no city chosen when it is inactive, and closing leaves the card as it was', async () => {
    await conLista();
    screen.abrirEditar(finca);
    expect(screen.editar()).toBe('Editar dirección');
    expect(screen.selectedIndexCiudad()).toBeNull();
    expect(screen.habilitado()).toBe(false);
    screen.cambiarCampo('direccion', 'Otra');
    // Index 1 is Cali, because the screen's list holds only Bogotá and Cali.
    screen.elegirCiudad(1);
    expect(screen.model().ciudad).toBe('76001000');
    expect(screen.habilitado()).toBe(true);
    screen.cerrarFormulario();
    expect(screen.direcciones()[1]).toEqual(finca);
    screen.abrirAgregar();
    expect([screen.editar(), screen.model(), screen.selectedIndexCiudad()]).toEqual([
      'Agregar dirección',
      {},
      null,
    ]);
  });

  it('shows an edit at once and puts the old one back, with a message, when the backend refuses', async () => {
    await conLista();
    screen.abrirEditar(casa);
    screen.cambiarCampo('direccion', 'Calle 9');
    screen.guardar();
    const envio = una(MAIN + 'actualizarDireccion');
    expect(envio.request.body).toMatchObject({
      id: 4,
      direccion: 'Calle 9',
      correo: 'ana@x.co',
      pais: 'CO',
      departamento: '11001000',
    });
    // An empty second phone belongs to new addresses only; sending it with an edit could overwrite
    // a stored number.
    expect(envio.request.body).not.toHaveProperty('telefono2');
    // The answer is still pending here, so the new text can only come from the optimistic update.
    expect(screen.direcciones()[0].direccion).toBe('Calle 9');
    expect(screen.agregarDireccion()).toBe(false);
    answerJson(envio, { objeto: null, exitosa: false, descripcion: 'No' });
    expect(screen.direcciones()[0]).toEqual(casa);
    // The title is the street that was refused, Calle 9, although the card is back to Calle 1.
    expect(alert).toHaveBeenCalledWith('Calle 9', AVISOS_RECHAZO.editar, 'Ok');
  });

  it('appends a created address only from the answer', async () => {
    await conLista([]);
    screen.abrirAgregar();
    // The const assertion keeps the field names as literals, which cambiarCampo needs for its key
    // type.
    for (const [campo, valor] of [
      ['nombreEntrega', 'Eva'],
      ['direccion', 'Cra 3'],
      ['detalle', 'Of 2'],
      ['telefono1', '302'],
    ] as const) {
      screen.cambiarCampo(campo, valor);
    }
    screen.elegirCiudad(0);
    screen.guardar();
    const envio = una(MAIN + 'crearDireccion');
    expect(envio.request.body).toEqual({
      nombreEntrega: 'Eva',
      direccion: 'Cra 3',
      detalle: 'Of 2',
      telefono1: '302',
      ciudad: '11001000',
      correo: 'ana@x.co',
      pais: 'CO',
      departamento: '11001000',
      telefono2: '',
    });
    expect(screen.direcciones()).toEqual([]);
    // The id 77 exists only in the answer, so finding it in the list shows that the stored record
    // was appended, not the body that was sent.
    answerJson(envio, { objeto: { ...envio.request.body, id: 77 }, exitosa: true });
    expect(screen.direcciones().map((d) => d.id)).toEqual([77]);
  });

  // The offline check comes before the form closes, so what the shopper typed is still there for
  // another try.
  it('without a connection keeps the form open and shows the popup with its wording', async () => {
    await conLista();
    screen.abrirEditar(casa);
    conectado = false;
    screen.guardar();
    expect(popup).toHaveBeenCalledWith('No Internet', 'Editar dirección');
    expect(screen.agregarDireccion()).toBe(true);
    expect(pedidas(MAIN + 'actualizarDireccion')).toHaveLength(0);
  });

  // Each row gives the backend's answer, the ids left in the list afterwards and the dialog
  // expected.
  it.each([
    [
      'confirmed by the backend',
      { objeto: null, exitosa: true },
      [5],
      ['Calle 1', 'Dirección eliminada exitosamente!', 'Ok'],
    ],
    [
      'refused by the backend',
      { objeto: null, exitosa: false },
      [4, 5],
      ['Calle 1', AVISOS_RECHAZO.eliminar, 'Ok'],
    ],
  ])('a deletion %s', async (_caso, respuesta, quedan, dialogo) => {
    await conLista();
    // Takes the card from the screen and not from casa, because the component finds and removes it
    // by object identity.
    await screen.eliminar(screen.direcciones()[0]);
    expect(confirm).toHaveBeenCalledWith(
      'Deseas eliminar Calle 1',
      'Una vez eliminado, no podrás obtenerlo de nuevo',
      'Ok',
      'Cancel',
    );
    // Checked before the answer: the card is already gone, but neither success nor failure has
    // been announced.
    expect(screen.direcciones().map((d) => d.id)).toEqual([5]);
    expect(alert).not.toHaveBeenCalled();
    const envio = una(MAIN + 'eliminarDireccion');
    expect(consulta(envio, 'id')).toBe('4');
    answerJson(envio, respuesta);
    expect(screen.direcciones().map((d) => d.id)).toEqual(quedan);
    expect(alert).toHaveBeenCalledWith(...dialogo);
  });

  // Here the delete request itself fails, so the outcome is read from a second load of the list:
  // id 4 missing means deleted, id 4 present means it comes back.
  it.each([
    [
      'the stored list no longer holds it: it was deleted',
      [{ id: 5 }],
      [5],
      'Dirección eliminada exitosamente!',
    ],
    [
      'the stored list still holds it: it comes back',
      [{ id: 4 }, { id: 5 }],
      [4, 5],
      AVISOS_RECHAZO.eliminar,
    ],
  ])('a deletion whose answer was lost: %s', async (_caso, guardadas, quedan, mensaje) => {
    await conLista();
    await screen.eliminar(screen.direcciones()[0]);
    una(MAIN + 'eliminarDireccion').error(new ProgressEvent('error'));
    // The failed request starts this reload at once, so it is already pending when the test looks
    // for it.
    answerJson(una(MAIN + 'getAllDireccionsByCorreo'), { objeto: guardadas, exitosa: true });
    expect(screen.direcciones().map((d) => d.id)).toEqual(quedan);
    expect(alert).toHaveBeenCalledWith('Calle 1', mensaje, 'Ok');
  });

  it('a cancelled or offline deletion sends nothing and leaves the form wording alone', async () => {
    await conLista();
    // Only the first attempt is declined. The second stops at the connection check, before any
    // question is asked.
    confirm.mockResolvedValueOnce(false);
    await screen.eliminar(casa);
    conectado = false;
    await screen.eliminar(casa);
    expect(popup).toHaveBeenCalledWith('No Internet', 'Eliminar dirección');
    expect(pedidas(MAIN + 'eliminarDireccion')).toHaveLength(0);
    expect(screen.direcciones()).toHaveLength(2);
    // The delete wording goes to the popup alone, so the form's mode keeps its initial value.
    expect(screen.editar()).toBe('Agregar dirección');
  });
});
