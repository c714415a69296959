import { Component, EventEmitter, Output, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { Navigation } from '../../platform/navigation';
import { SettingsStore } from '../../platform/settings-store';
import { MenuLateral } from '../menu-lateral';

/**
 * A screen's action bar: the menu icon or the back arrow on the left, the title
 * in the middle and, when asked for, the cart (signed in) or the user lock on the right.
 */
@Component({
  selector: 'app-barra-acciones',
  templateUrl: './barra-acciones.component.html',
  styleUrl: './barra-acciones.component.scss',
  standalone: false,
})
export class BarraAccionesComponent {
  private readonly menu = inject(MenuLateral);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly store = inject(SettingsStore);

  readonly titulo = input('');
  readonly izquierda = input<'menu' | 'atras' | 'ninguno'>('menu');
  /** Shows the cart or the user lock on the right. */
  readonly sesion = input(false);
  /** The screen's own view of the sign-in; the stored `loggedIn` when not given. */
  readonly conectado = input<boolean | undefined>(undefined);
  /** The units on the cart icon, fetched once the screen is up. */
  protected readonly insignia = () =>
    import('../insignia-carrito/insignia-carrito.component').then(
      (m) => m.InsigniaCarritoComponent,
    );
  /** When bound, replaces the back rule for this screen. */
  @Output() readonly atras = new EventEmitter<void>();

  protected usuarioConectado(): boolean {
    return this.conectado() ?? this.store.getBoolean('loggedIn') === true;
  }

  protected abrirMenu(): void {
    void this.menu.abrir();
  }

  protected volver(): void {
    if (this.atras.observed) this.atras.emit();
    else void this.navigation.onGoBack();
  }

  protected irA(ruta: '/miCarrito' | '/login'): void {
    void this.router.navigateByUrl(ruta);
  }
}
