/*
 * Runs the saved-addresses screen: loads cities and addresses, and lets the shopper add, edit and
 * delete. State lives in signals; the form works on its own model, and the list changes only
 * through guardar and eliminar or a load. Edits and deletions show at once and are undone on
 * refusal, while a new address waits for the backend's record. ngOnInit asks for the cities first
 * and loads the addresses only if the session check passes.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';

import { environment } from '../config/environment';
import { ciudadTransportadora, indiceCiudad, nombreCiudad } from '../models/ciudad-transportadora';
import { direccionN } from '../models/direccion-n';
import { numeroDe } from '../models/outside-data';
import { ocultarTecladoSiFondo } from '../shared/teclado';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { ConnectivityService } from '../services/connectivity.service';
import { DireccionesNService } from '../services/direcciones-n.service';
import { CiudadesTransportadoraService } from '../services/ciudades-transportadora.service';
import { exitosaDe, listaDe, registroDe } from '../services/http/answers';
import { ModeloDireccion, ModoFormulario, cuerpoDireccion } from '../models/cuerpo-direccion';
import { puedeGuardar, tieneInstrucciones } from './campos-direccion';
import { reemplazarDireccion, restaurarDireccion } from './lista-direcciones';
import { pantallaDeCuenta } from '../shared/pantalla-de-cuenta';

/**
 * The text doubles as the mode: it is stored in editar, handed to cuerpoDireccion and shown in the
 * offline popup.
 */
const AGREGAR: ModoFormulario = 'Agregar dirección';
const EDITAR: ModoFormulario = 'Editar dirección';
/**
 * Goes straight to the popup and not into editar, so deleting does not disturb the form's mode.
 */
const ELIMINAR = 'Eliminar dirección';

/** Said when the backend refuses a write, after the screen has been put back as it was. */
export const AVISOS_RECHAZO = {
  crear: 'No se pudo agregar la dirección. Inténtalo de nuevo.',
  editar: 'No se pudo guardar el cambio. Inténtalo de nuevo.',
  eliminar: 'No se pudo eliminar la dirección. Inténtalo de nuevo.',
} as const;

@Component({
  selector: 'app-mis-direcciones',
  templateUrl: './mis-direcciones.component.html',
  styleUrl: './mis-direcciones.component.scss',
  standalone: false,
})
export class MisDireccionesComponent implements OnInit {
  private readonly conexion = inject(ConnectivityService);
  private readonly dialogs = inject(Dialogs);
  private readonly servicio = inject(DireccionesNService);
  private readonly listaCiudades = inject(CiudadesTransportadoraService);
  private readonly navigation = inject(Navigation);
  private readonly cuenta = pantallaDeCuenta();

  /**
   * Templates reach only class members, so these imported functions are exposed as fields.
   */
  protected readonly ocultarTeclado = ocultarTecladoSiFondo;
  protected readonly tieneInstrucciones = tieneInstrucciones;

  readonly direcciones = signal<direccionN[]>([]);
  readonly ciudades = signal<ciudadTransportadora[]>([]);
  readonly agregarDireccion = signal(false);
  readonly OpcionEditar = signal(false);
  readonly editar = signal<ModoFormulario>(AGREGAR);
  readonly model = signal<ModeloDireccion>({});
  /**
   * Position in ciudades, or null for no city. Zero is a valid choice, so test against null and
   * not for truthiness.
   */
  readonly selectedIndexCiudad = signal<number | null>(null);
  readonly hayInternet = signal(true);
  /**
   * The same signal as in cuenta, not a copy. cuenta must stay declared above, as field
   * initializers run in order.
   */
  readonly isBusy = this.cuenta.isBusy;

  readonly habilitado = computed(() =>
    puedeGuardar(this.model(), this.selectedIndexCiudad() !== null),
  );

  ngOnInit(): void {
    this.listaCiudades.ciudades().subscribe({
      next: (ciudades) => {
        this.ciudades.set(ciudades);
        this.isBusy.set(false);
      },
      error: () => undefined,
    });
    if (this.cuenta.exigirSesion()) this.inicioDeComponente();
  }

  /** Start and "Reintentar": the addresses only; the cities are asked for once per opening. */
  inicioDeComponente(): void {
    this.cuenta.ocupar();
    if (!this.conexion.validateInternet()) {
      this.hayInternet.set(false);
      this.agregarDireccion.set(false);
      return;
    }
    this.hayInternet.set(true);
    this.servicio.getAllDireccionsByCorreo(this.cuenta.correo()).subscribe({
      next: (r) => {
        // An answer without an array keeps the list and the count as they were, instead of showing
        // an empty list.
        if (!Array.isArray(r?.objeto)) return;
        const lista = listaDe<direccionN>(r);
        this.direcciones.set(lista);
        environment.numeroDirecciones = lista.length;
      },
      error: () => undefined,
    });
  }

  /**
   * Reads the ciudades signal, so names are worked out again when the cities arrive after the
   * addresses.
   */
  ciudadDe(direccion: direccionN): string {
    return nombreCiudad(this.ciudades(), direccion.ciudad);
  }

  abrirAgregar(): void {
    this.abrirFormulario({}, null, AGREGAR);
  }

  abrirEditar(direccion: direccionN): void {
    // The copy keeps typing away from the card, so closing the form needs no undo. A city missing
    // from the list gives a null index, which blocks saving until one is chosen.
    this.abrirFormulario({ ...direccion }, indiceCiudad(this.ciudades(), direccion.ciudad), EDITAR);
  }

  private abrirFormulario(
    modelo: ModeloDireccion,
    ciudad: number | null,
    modo: ModoFormulario,
  ): void {
    this.model.set(modelo);
    this.selectedIndexCiudad.set(ciudad);
    this.OpcionEditar.set(modo === EDITAR);
    this.editar.set(modo);
    this.agregarDireccion.set(true);
  }

  cerrarFormulario(): void {
    this.agregarDireccion.set(false);
    this.OpcionEditar.set(false);
    this.editar.set(AGREGAR);
  }

  cambiarCampo(campo: keyof ModeloDireccion, valor: unknown): void {
    // Builds a new object so that the signal notifies and habilitado is recomputed. Anything but a
    // string is stored as empty, which counts as not filled.
    this.model.update((m) => ({ ...m, [campo]: typeof valor === 'string' ? valor : '' }));
  }

  elegirCiudad(valor: unknown): void {
    const i = numeroDe(valor);
    const ciudad = i === null ? undefined : this.ciudades()[i];
    // An index outside the list clears the choice. The model then keeps its earlier city code, but
    // habilitado turns false, so that code cannot be saved.
    this.selectedIndexCiudad.set(ciudad ? i : null);
    if (ciudad) this.model.update((m) => ({ ...m, ciudad: ciudad.codigo }));
  }

  guardar(): void {
    if (!this.habilitado()) return;
    // Mode and body are taken before cerrarFormulario, which resets editar to the add wording.
    const modo = this.editar();
    const cuerpo = cuerpoDireccion(this.model(), this.cuenta.correo(), modo);
    if (!this.conexion.validateInternet()) {
      void this.conexion.internetPopup('No Internet', modo);
      return;
    }
    if (this.OpcionEditar()) this.guardarEdicion(cuerpo);
    else this.crear(cuerpo);
    // Closes without waiting for the backend; the offline return above skips this, so the form
    // stays open with its values.
    this.cerrarFormulario();
  }

  /** Shown at once; a refusal puts the previous version back. */
  private guardarEdicion(cuerpo: direccionN): void {
    const anterior = this.direcciones().find((d) => d.id === cuerpo.id);
    // Starts from the previous entry because the body omits some fields, such as telefono2, which
    // would otherwise vanish from the card.
    const editada: direccionN = { ...anterior, ...cuerpo };
    this.direcciones.update((lista) => reemplazarDireccion(lista, editada));
    // Matches by object identity, not by id: if the same address was edited again meanwhile, the
    // newer version is a different object and is left alone. The dialog appears either way.
    const rechazo = () => {
      if (anterior)
        this.direcciones.update((lista) => lista.map((d) => (d === editada ? anterior : d)));
      this.avisarRechazo(cuerpo, AVISOS_RECHAZO.editar);
    };
    this.servicio
      .actualizarDireccion(cuerpo)
      .subscribe({ next: (r) => exitosaDe(r) || rechazo(), error: rechazo });
  }

  private crear(cuerpo: direccionN): void {
    const rechazo = () => this.avisarRechazo(cuerpo, AVISOS_RECHAZO.crear);
    this.servicio.crearDireccion(cuerpo).subscribe({
      next: (r) => {
        // The stored record is appended because it carries the id that later edits and deletions
        // need; an answer without one counts as a refusal.
        const creada = registroDe<direccionN>(r);
        if (creada) this.direcciones.update((lista) => [...lista, creada]);
        else rechazo();
      },
      error: rechazo,
    });
  }

  /** The card goes at once; the success dialog waits for the backend, and a refusal puts the card back. */
  async eliminar(direccion: direccionN): Promise<void> {
    if (!this.conexion.validateInternet()) {
      void this.conexion.internetPopup('No Internet', ELIMINAR);
      return;
    }
    const titulo = direccion.direccion;
    const ok = await this.dialogs.confirm(
      `Deseas eliminar ${titulo}`,
      'Una vez eliminado, no podrás obtenerlo de nuevo',
      'Ok',
      'Cancel',
    );
    if (!ok) return;
    // Looked up after the dialog, since the list may have changed while it was open. If the object
    // is no longer listed this is -1, the filter removes nothing and a refusal inserts nothing.
    const posicion = this.direcciones().indexOf(direccion);
    this.direcciones.update((lista) => lista.filter((d) => d !== direccion));
    const rechazo = () => {
      if (posicion >= 0)
        this.direcciones.update((lista) => restaurarDireccion(lista, direccion, posicion));
      this.avisarRechazo(direccion, AVISOS_RECHAZO.eliminar);
    };
    const id = numeroDe(direccion.id);
    // Without a usable id no request can be made, so the card goes back and the failure is
    // announced.
    if (id === null) return rechazo();
    const eliminada = () =>
      void this.dialogs.alert(titulo, 'Dirección eliminada exitosamente!', 'Ok');
    this.servicio.eliminarDireccion(id).subscribe({
      next: (r) => (exitosaDe(r) ? eliminada() : rechazo()),
      // No answer is no refusal: the deletion may have been made, so the stored list tells.
      error: () =>
        this.servicio.getAllDireccionsByCorreo(this.cuenta.correo()).subscribe({
          next: (r) => {
            // null means the list could not be read, which is kept apart from an empty list: an
            // empty one proves the address is gone, null proves nothing and is handled as a
            // refusal.
            const lista = Array.isArray(r?.objeto) ? listaDe<direccionN>(r) : null;
            if (lista && !lista.some((d) => numeroDe(d.id) === id)) eliminada();
            else rechazo();
          },
          error: rechazo,
        }),
    });
  }

  private avisarRechazo(direccion: Partial<direccionN>, mensaje: string): void {
    // An empty street also falls back to the general title, because the test is for truthiness.
    void this.dialogs.alert(direccion.direccion || 'Mis direcciones', mensaje, 'Ok');
  }

  onGoBack(): void {
    void this.navigation.onGoBack();
  }
}
