import { Injectable, inject } from '@angular/core';
import { AlertLook, Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { avisoAgregado } from './verificar-agregar';

const TITULO_AGREGADO = avisoAgregado('').titulo;

/**
 * The detail screen's dialogs: as the app's, except that the message of a product added to the
 * cart also offers "Ver carrito", which opens the cart with the way back to this product.
 */
@Injectable()
export class DialogosDetalle implements Pick<Dialogs, 'alert' | 'confirm' | 'prompt' | 'preload'> {
  private readonly dialogs = inject(Dialogs, { skipSelf: true });
  private readonly navigation = inject(Navigation);

  alert(title: string, message: string, button: string, look?: AlertLook): Promise<void> {
    if (title === TITULO_AGREGADO) {
      look = { ...look, accion: { texto: 'Ver carrito', hacer: () => this.verCarrito() } };
    }
    return look === undefined
      ? this.dialogs.alert(title, message, button)
      : this.dialogs.alert(title, message, button, look);
  }

  confirm(title: string, message: string, ok: string, cancelOrNeutral: string): Promise<boolean> {
    return this.dialogs.confirm(title, message, ok, cancelOrNeutral);
  }

  prompt(
    title: string,
    message: string,
    ok: string,
    cancel: string,
    placeholder?: string,
  ): Promise<string | undefined> {
    return this.dialogs.prompt(title, message, ok, cancel, placeholder);
  }

  preload(): Promise<void> {
    return this.dialogs.preload();
  }

  private verCarrito(): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate('/miCarrito', { transition: 'slide' });
  }
}
