/*
 * Shows the shopper's coupons and lets them claim another by typing its code. Loading runs on two
 * paths: the shopper's own list feeds the visible coupons, while the lists of users and the
 * unclaimed ones build a separate pool in which codes are looked up. Both paths test dates and
 * write expired coupons back. A claim changes the pool and the visible list at once, then writes;
 * a failed write restores only the pool. Claim messages pass through one promise chain, so dialogs
 * do not overlap.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { EMPTY, catchError, from, mergeMap } from 'rxjs';

import { codigoCupon, esCuponRegalo, mensajesCupon } from '../models/cupon';
import { productoN } from '../models/producto-n';
import { usuarioMoto } from '../models/usuario-moto';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { exitosaDe, listaDe, registroDe } from '../services/http/answers';
import { NavbarService } from '../services/navbar.service';
import { ProductoNService } from '../services/producto-n.service';
import { REQUESTS_AT_ONCE } from '../services/http/requests-at-once';
import { UsuarioNService } from '../services/usuario-n.service';
import {
  DestinoCupon,
  destinoVisible,
  revisarCuponesPropios,
  revisarVigencia,
} from './cupones-propios';
import { pantallaDeCuenta } from '../shared/pantalla-de-cuenta';
import { conCupon, reclamarPorCodigo } from './reclamo';
import { correosParaReunir } from './reunir-cupones';

@Component({
  selector: 'app-mis-cupones',
  templateUrl: './mis-cupones.component.html',
  styleUrl: './mis-cupones.component.scss',
  standalone: false,
})
export class MisCuponesComponent implements OnInit {
  private readonly dialogs = inject(Dialogs);
  private readonly navbar = inject(NavbarService);
  private readonly navigation = inject(Navigation);
  private readonly productos = inject(ProductoNService);
  private readonly cuenta = pantallaDeCuenta();
  private readonly usuarios = inject(UsuarioNService);

  /**
   * Exposed as fields because a template can reach only members of its component, not imported
   * functions.
   */
  protected readonly codigoDe = codigoCupon;
  protected readonly esRegalo = esCuponRegalo;

  readonly codigoCupon = signal('');
  /**
   * The visible coupons, unique by id and in order of arrival.
   */
  readonly cupones = signal<usuarioMoto[]>([]);
  /**
   * The pool for claims. It also keeps used and expired coupons, so a typed code can be told why
   * it fails.
   */
  readonly allCupones = signal<usuarioMoto[]>([]);

  /** Claim dialogs show one after another. */
  private avisos: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.navbar.show();
    // Without a session nothing is loaded, as the requests need the shopper's e-mail.
    if (!this.cuenta.exigirSesion()) return;
    this.cargar();
  }

  /** Pull to refresh, fetched once the page is idle. */
  protected readonly refrescar = () =>
    import('../shared/refrescar/refrescar.component').then((m) => m.RefrescarComponent);
  /** Pulled down: the lists start over, as on a new visit, and load again. */
  protected readonly recargar = () => {
    this.cupones.set([]);
    this.allCupones.set([]);
    this.cargar();
  };

  /**
   * The two loads are independent: if one fails, the other still fills its list. The empty error
   * handlers matter, because RxJS reports an error without a handler as uncaught.
   */
  private cargar(): void {
    this.usuarios.getAllMotosByUsuario(this.cuenta.correo()).subscribe({
      next: (r) => this.mostrarRegistroCupones(listaDe<usuarioMoto>(r)),
      error: () => undefined,
    });
    this.bringTodosLosCupones();
  }

  private mostrarRegistroCupones(propios: usuarioMoto[]): void {
    const { destinos, vencidos } = revisarCuponesPropios(propios);
    vencidos.forEach((cupon) => this.escribirVencido(cupon));
    destinos.forEach((destino) => this.mostrar(destino));
  }

  /** A gift joins once its product arrives, showing the product's picture; a coupon already listed is not listed twice. */
  private mostrar(destino: DestinoCupon): void {
    if (destino.tipo === 'oculto') return;
    // The id is checked when the coupon is added, not when its product is requested, so a gift
    // that arrives late cannot duplicate one listed meanwhile. The entry already there wins.
    const agregar = (cupon: usuarioMoto) =>
      this.cupones.update((lista) =>
        lista.some((c) => c.id === cupon.id) ? lista : [...lista, cupon],
      );
    if (destino.tipo === 'mostrar') return agregar(destino.cupon);
    this.productos.getProductobyID(destino.idProducto).subscribe({
      next: (r) => {
        const producto = registroDe<productoN>(r);
        // Works on a copy: the original `urlCaption` holds the product id (8 in "p:8") and must
        // survive in the claim record.
        if (producto) agregar({ ...destino.cupon, urlCaption: producto.urlCaption });
      },
      error: () => undefined,
    });
  }

  /** Every user's coupons and then the unclaimed ones, a few requests at a time; each list joins as it arrives. */
  private bringTodosLosCupones(): void {
    this.usuarios.getAllUsuarios().subscribe({
      next: (r) => {
        // An empty address in this list requests the unclaimed coupons. The error is caught inside
        // each inner request; caught outside, one failed list would end the gathering of the rest.
        from(correosParaReunir(listaDe(r)))
          .pipe(
            mergeMap(
              (correo) => this.usuarios.getAllMotosByUsuario(correo).pipe(catchError(() => EMPTY)),
              REQUESTS_AT_ONCE,
            ),
          )
          .subscribe((motos) => this.mostrarRegistroTodos(listaDe<usuarioMoto>(motos)));
      },
      error: () => undefined,
    });
  }

  /**
   * Unlike the shopper's own list, nothing is hidden here; only the date check is applied before
   * the coupons join the pool.
   */
  private mostrarRegistroTodos(cupones: usuarioMoto[]): void {
    const revisados = cupones.map((c) => revisarVigencia(c));
    revisados.filter((r) => r.vencido).forEach((r) => this.escribirVencido(r.cupon));
    this.allCupones.update((lista) => [...lista, ...revisados.map((r) => r.cupon)]);
  }

  private escribirVencido(cupon: usuarioMoto): void {
    this.usuarios.actualizarUsuarioMoto(cupon).subscribe({ error: () => undefined });
  }

  /** Looked up among the coupons gathered so far; the typed code stays in the field. */
  redimir(): void {
    const codigo = this.codigoCupon();
    if (codigo === '') return;
    // The steps are worked out once from the pool as it stands, so a claim made during the loop
    // does not alter the steps after it. Several coupons may share a code, and each gets its own
    // step.
    for (const paso of reclamarPorCodigo(this.allCupones(), codigo, this.cuenta.correo())) {
      if (paso.tipo === 'aviso') this.avisar(paso.titulo, paso.mensaje);
      else this.reclamar(paso.titulo, paso.cupon);
    }
  }

  /** Shown at once; a failed write leaves it shown but lets the code be claimed again. */
  private reclamar(titulo: string, reclamado: usuarioMoto): void {
    // Must be read before the next line replaces the record, because it is what a failed write
    // puts back.
    const antes = this.allCupones().find((c) => c.id === reclamado.id);
    this.allCupones.update((lista) => conCupon(lista, reclamado));
    // A gift still waits for its product here, and one without a product id is not listed.
    this.mostrar(destinoVisible(reclamado));
    const fallo = () => antes && this.allCupones.update((lista) => conCupon(lista, antes));
    this.usuarios.actualizarUsuarioMoto(reclamado).subscribe({
      // An answer that is not `exitosa` counts as a failure like an HTTP error: the pool entry is
      // restored and no message is shown.
      next: (r) => (exitosaDe(r) ? this.avisar(titulo, mensajesCupon.exito) : fallo()),
      error: fallo,
    });
  }

  private avisar(titulo: string, mensaje: string): void {
    // Each dialog starts when the previous one settles. The catch keeps the chain usable, since a
    // rejected link would skip every later dialog.
    this.avisos = this.avisos
      .then(() => this.dialogs.alert(titulo, mensaje, 'Aceptar'))
      .catch(() => undefined);
  }

  cambiarCodigo(valor: unknown): void {
    // Anything but text, such as null from a cleared field, becomes the empty string, which
    // `redimir` ignores.
    this.codigoCupon.set(typeof valor === 'string' ? valor : '');
  }

  onGoBack(): void {
    void this.navigation.onGoBack();
  }
}
