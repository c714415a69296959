import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map, of, throwError } from 'rxjs';

import { deployment, payuConfig } from '../config/environment';
import { miembro } from '../models/outside-data';
import { esFirmaPayu, firmaPayu } from '../models/payu-firma';
import { ExternalUrl } from '../platform/external-url';
import { direccionEntregaPayu } from '../models/entrega-payu';
import { BackendRequest, errorCompleto } from './http/backend-request';

/** What the shop server's signer receives; it answers `{ signature }`. */
export interface SolicitudFirma {
  referenceCode: string;
  amount: string;
  currency: string;
}

export interface PagoPayu {
  /** The order number, PayU's reference code. */
  referencia: number;
  /** Whole pesos. */
  monto: number;
  iva: number;
  correo: string;
}

/**
 * Hands a payment over to the PayU web checkout through the shop site's page.
 * The signature comes from the shop server, which holds the API key; the app
 * signs by itself only in a deployment that has no signer and ships the key.
 */
@Injectable({ providedIn: 'root' })
export class RedirectPayuService {
  private readonly externalUrl = inject(ExternalUrl);
  private readonly firmante = inject(BackendRequest).cliente({
    base: () => deployment.payu.signerUrl ?? '',
    controlExcepcion: errorCompleto,
  });

  firmar(referenceCode: string, amount: string): Observable<string> {
    const solicitud: SolicitudFirma = { referenceCode, amount, currency: payuConfig.currency };
    if (deployment.payu.signerUrl) {
      return this.firmante.post<unknown>('', solicitud).pipe(
        map((respuesta) => {
          const firma = miembro(respuesta, 'signature');
          if (!esFirmaPayu(firma)) throw new Error('El firmante no devolvió una firma');
          return firma;
        }),
      );
    }
    if (payuConfig.APIKEY) {
      return of(
        firmaPayu({ apiKey: payuConfig.APIKEY, merchantId: payuConfig.merchantId, ...solicitud }),
      );
    }
    return throwError(() => new Error('No hay firmante de pagos configurado'));
  }

  /** Signs the payment and opens the hand-off page; false when it could not be signed or opened. */
  async redirigir(pago: PagoPayu): Promise<boolean> {
    const referencia = String(pago.referencia);
    const monto = String(pago.monto);
    let firma: string;
    try {
      firma = await firstValueFrom(this.firmar(referencia, monto));
    } catch {
      return false;
    }
    const url = direccionEntregaPayu(deployment.tiendaUrl, {
      referencia,
      monto,
      iva: String(pago.iva),
      firma,
      correo: pago.correo,
    });
    return this.externalUrl.open(url);
  }
}
