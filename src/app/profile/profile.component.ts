/*
 * Shows the stored name and e-mail with the number of orders in progress, and sends each tile to
 * its screen or to the sign-out. Opening requires a session; without one nothing is read or
 * requested. Signing out goes through the identity service first and touches local data only after
 * that succeeds.
 */
import { Component, OnInit, inject, signal } from '@angular/core';

import { Identity } from '../platform/identity';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityService } from '../services/connectivity.service';
import { EnviosNService } from '../services/envios-n.service';
import { listaDe } from '../services/http/answers';
import { MOSAICOS, type Mosaico, type RutaPerfil } from './mosaicos';
import { contarPedidosEnCurso } from './pedidos-en-curso';
import { MenuLateral } from '../shared/menu-lateral';

const ACCION = 'cerrar sesión';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  standalone: false,
})
export class ProfileComponent implements OnInit {
  private readonly conexion = inject(ConnectivityService);
  private readonly envios = inject(EnviosNService);
  private readonly identity = inject(Identity);
  private readonly menu = inject(MenuLateral);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(SettingsStore);

  readonly nombre = signal('');
  readonly correo = signal('');
  /**
   * Stays at 0 until a usable list arrives, so a failed request looks the same as having no orders
   * in progress.
   */
  readonly pedidosEnCurso = signal(0);
  protected readonly mosaicos = MOSAICOS;

  ngOnInit(): void {
    if (!this.navigation.exigirSesion()) return;
    this.nombre.set(this.store.getString('username') ?? '');
    this.correo.set(this.store.getString('useremail') ?? '');
    // Uses the e-mail signal, so it must be set before this call.
    this.envios.getAllEnvioByComprador(this.correo()).subscribe({
      next: (respuesta) => {
        if (Array.isArray(respuesta?.objeto))
          this.pedidosEnCurso.set(contarPedidosEnCurso(listaDe(respuesta)));
      },
      // An empty handler keeps RxJS from reporting the failure as an unhandled error.
      error: () => undefined,
    });
  }

  /**
   * A tile without a route is the sign-out.
   */
  protected elegir(mosaico: Mosaico): void {
    if (mosaico.ruta) this.irA(mosaico.ruta);
    else void this.cerrarSesion();
  }

  irA(ruta: RutaPerfil): void {
    // Must run before navigating, while the current route is still this screen.
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(ruta, { transition: 'slide', clearHistory: true });
  }

  irAFavoritos(): void {
    this.navigation.recordarRutaActual();
    // Unlike irA, this keeps the history, so the user can go back to the profile.
    void this.navigation.navigate('/favoritos', { transition: 'slide' });
  }

  /** Unlike the menu's sign-out, this one erases the whole store (and the token with it). */
  async cerrarSesion(): Promise<void> {
    if (!this.conexion.validateInternet()) {
      void this.conexion.internetPopup('No Internet', ACCION);
      return;
    }
    try {
      // Awaited before anything is erased, so a failure leaves the stored session as it was.
      await this.identity.signOut();
    } catch (error) {
      void this.conexion.internetPopup(error, ACCION);
      return;
    }
    this.store.clear();
    // Written after the clear, which would otherwise erase it too.
    this.store.setBoolean('loggedIn', false);
    void this.navigation.navigate('/home', { transition: 'fade', clearHistory: true });
    void this.menu.cerrar();
  }
}
