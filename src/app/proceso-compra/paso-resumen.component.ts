/*
 * Shows the final step of the checkout and turns the payment button into one order. A press runs
 * through the guards, the confirmation and the placement in ColocarOrdenService, and the result is
 * then told to the buyer, who either stays on this step or moves to the order list. The lines,
 * amounts and choices are read from CargasCompra and SeleccionCompra; the component itself holds
 * just the flag of a running placement and whether it has been destroyed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';

import { deployment } from '../config/environment';
import { productoDeLinea, tallaDeLinea } from '../models/carrito';
import { MODALIDAD } from '../models/modalidad';
import { texto } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { Dialogs } from '../platform/dialogs';
import { ExternalUrl } from '../platform/external-url';
import { Navigation } from '../platform/navigation';
import { AVISO_CARRITO_EN_PROCESO } from '../services/colocaciones.service';
import { enlaceWhatsapp } from '../shared/whatsapp';
import { CargasCompra } from './cargas-compra.service';
import { ColocarOrdenService, ResultadoPedido } from './colocar-orden.service';
import { mensajesPedido } from './mensajes-pedido';
import {
  TITULO_CONFIRMAR_ORDEN,
  entregaConTransportadora,
  mensajeConfirmarOrden,
  textoBotonPago,
} from './modalidades';
import { precioConDescuento } from '../models/cupon';
import { SeleccionCompra } from './seleccion-compra.service';

/** Step 4: the lines, the place, the amounts, and the button that places the order. */
@Component({
  selector: 'app-paso-resumen',
  templateUrl: './paso-resumen.component.html',
  styleUrl: './pasos.scss',
  standalone: false,
})
export class PasoResumenComponent {
  private readonly dialogs = inject(Dialogs);
  private readonly externalUrl = inject(ExternalUrl);
  private readonly navigation = inject(Navigation);
  private readonly colocarOrden = inject(ColocarOrdenService);
  protected readonly c = inject(CargasCompra);
  protected readonly s = inject(SeleccionCompra);
  protected readonly texto = texto;
  readonly imagenVacia = 'app/images/noIMG.png';
  readonly avisoEnProceso = AVISO_CARRITO_EN_PROCESO.mensaje;
  /**
   * True from the moment pagar passes its guards until its last dialog is closed, which makes a
   * second press return at once.
   */
  readonly procesando = signal(false);

  /**
   * Read after the awaits in mostrarResultado, when the buyer may have left the page.
   */
  private destruido = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruido = true));
  }

  producto(linea: resumenN): productoN | undefined {
    return productoDeLinea(this.c.carrito(), linea);
  }

  talla(linea: resumenN): tallaProductoN | undefined {
    return tallaDeLinea(this.c.carrito(), linea);
  }

  /**
   * Shows the same discounted price that montoBruto adds up, so the lines agree with the total.
   */
  precioUnidad(linea: resumenN): number {
    return precioConDescuento(linea.precioUnidad, this.s.porcentaje());
  }

  textoBotonPago(): string {
    return textoBotonPago(this.s.modalidad());
  }

  conTransportadora(): boolean {
    return entregaConTransportadora(this.s.modalidad());
  }

  /** The payment button: one confirmation, one placement; the button stays off until it has finished or failed. */
  async pagar(): Promise<void> {
    // Taken before the dialog opens, so the order goes to the address and modality the buyer was
    // asked to confirm. The local copies also let TypeScript rule out null after the check below.
    const modalidad = this.s.modalidad();
    const direccion = this.s.elegida();
    const idCarrito = this.c.idCarrito();
    if (this.procesando() || modalidad === MODALIDAD.ninguna || !direccion || idCarrito === null)
      return;
    // Stops before the dialog while the payment is not ready, so no order is confirmed on amounts
    // still being loaded.
    if (!this.s.pagoListo()) return;
    // Comes before procesando is set: the cart is held by another placement, and this press has
    // started nothing to undo.
    if (this.s.carritoEnProceso()) {
      await this.avisarEnProceso();
      return;
    }
    // Set before the first await. A second press during the confirmation would otherwise pass the
    // guard and open another dialog.
    this.procesando.set(true);
    try {
      const si = await this.dialogs.confirm(
        TITULO_CONFIRMAR_ORDEN,
        mensajeConfirmarOrden(modalidad),
        ' Si, Procesar',
        'No, Cancelar',
      );
      // A refusal places nothing. The buyer stays on this step and can press the button again.
      if (!si) {
        await this.dialogs.alert('Cancelado', 'Orden no generada!', 'Aceptar');
        return;
      }
      const usuario = this.c.usuario();
      if (!usuario) return;
      const { subtotal, iva } = this.s.montos();
      // Everything the placement needs is passed as values, so it does not depend on this page
      // staying open. Subtotal, VAT and freight are the amounts behind those on screen.
      const resultado = await this.colocarOrden.colocar({
        usuario,
        correo: this.c.correo,
        tipoDocumento: this.s.tipoDocumento(),
        numeroDocumento: this.s.numeroDocumento(),
        modalidad,
        direccion,
        idCarrito,
        carrito: this.c.carrito(),
        cupones: this.s.seleccionados(),
        regalo: this.s.regalo(),
        porcentaje: this.s.porcentaje(),
        subtotal,
        iva,
        flete: this.s.flete(),
      });
      // Awaited inside the try, so the button stays off while the result's dialogs are open.
      await this.mostrarResultado(resultado);
    } finally {
      // Runs after a cancel, a missing user, a finished placement or an exception alike, so the
      // button cannot stay locked.
      this.procesando.set(false);
    }
  }

  private async mostrarResultado(resultado: ResultadoPedido): Promise<void> {
    if (resultado.estado === 'carrito-incompleto') return;
    // Covers a cart found busy after the buyer confirmed, later than the check in pagar, with the
    // same notice.
    if (resultado.estado === 'ocupado') return this.avisarEnProceso();
    if (resultado.estado === 'agotado') {
      const aviso = mensajesPedido.agotado(resultado.etiqueta, resultado.disponibles);
      await this.dialogs.alert(aviso.titulo, aviso.mensaje, 'Aceptar');
      return;
    }
    // Both cases leave the buyer here to try again, but the texts differ: one says the order was
    // not registered, the other that it may have been.
    if (resultado.estado === 'no-creada' || resultado.estado === 'sin-confirmar') {
      const { titulo, mensaje } =
        resultado.estado === 'no-creada' ? mensajesPedido.noCreada : mensajesPedido.sinConfirmar;
      await this.dialogs.alert(titulo, mensaje, 'Aceptar');
      return;
    }
    // The order exists from here on, so this branch does not return: after the dialog it reaches
    // the navigation below.
    if (resultado.estado === 'lineas-pendientes') {
      const aviso = mensajesPedido.lineasPendientes(resultado.idOrden);
      const contacto = await this.dialogs.confirm(
        aviso.titulo,
        aviso.mensaje,
        'WhatsApp',
        'Aceptar',
      );
      // True means the buyer pressed WhatsApp, the confirming button; "Aceptar" just closes the
      // dialog.
      if (contacto) {
        const { whatsappUrl, whatsappPhone } = deployment.shop;
        void this.externalUrl.open(enlaceWhatsapp(whatsappUrl, whatsappPhone, aviso.saludo));
      }
    } else if (resultado.pago === false) {
      // The strict comparison with false matters: an undefined pago passes without this message.
      const aviso = mensajesPedido.pagoNoAbierto(resultado.idOrden);
      await this.dialogs.alert(aviso.titulo, aviso.mensaje, 'Aceptar');
    }
    // Reached when an order exists, with or without trouble over its lines or payment. A buyer who
    // left during the placement is not pulled away from the page they are on. Clearing the history
    // keeps the back button from returning to a finished checkout.
    if (!this.destruido)
      void this.navigation.navigate('/misPedidos', { transition: 'slide', clearHistory: true });
  }

  private async avisarEnProceso(): Promise<void> {
    const { titulo, mensaje } = AVISO_CARRITO_EN_PROCESO;
    await this.dialogs.alert(titulo, mensaje, 'Aceptar');
  }
}
