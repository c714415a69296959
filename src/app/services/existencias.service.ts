import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { numeroDe } from '../models/outside-data';
import { tallaProductoN } from '../models/talla-producto-n';
import { Envelope, exitosaDe, registroDe } from './http/answers';
import { ProductoNService } from './producto-n.service';

/** Writes of one size tried at most this many times when others keep changing it meanwhile. */
export const INTENTOS_EXISTENCIAS = 5;

export type ResultadoExistencias =
  | { estado: 'hecho' }
  /** The size holds fewer units than asked for: nothing was written. */
  | { estado: 'insuficiente'; disponibles: number }
  /** Not read, refused, or still changing after every try: nothing is known to be written. */
  | { estado: 'fallo' };

/**
 * Changes a size's stock against what the backend holds now. A record that
 * carries `version` is written back with it, so a write over someone else's
 * change is refused and tried again on the newer record; a record without it
 * (a backend that keeps no versions) is written back whole, as read.
 */
@Injectable({ providedIn: 'root' })
export class ExistenciasService {
  private readonly productos = inject(ProductoNService);

  /** Takes `unidades` off the size (a negative number puts them back). */
  async cambiar(idTalla: number, unidades: number): Promise<ResultadoExistencias> {
    let actual = await this.leer(idTalla);
    for (let intento = 0; intento < INTENTOS_EXISTENCIAS && actual; intento++) {
      const stock = numeroDe(actual.cantidad);
      if (stock === null) return { estado: 'fallo' };
      if (unidades > 0 && stock < unidades) return { estado: 'insuficiente', disponibles: stock };
      let respuesta: Envelope;
      try {
        respuesta = await firstValueFrom(
          this.productos.actualizarProductoTalla({ ...actual, cantidad: stock - unidades }),
        );
      } catch {
        return { estado: 'fallo' };
      }
      if (exitosaDe(respuesta)) return { estado: 'hecho' };
      const vigente = registroDe(respuesta as Envelope<tallaProductoN>);
      if (!cambioDesde(actual, vigente)) return { estado: 'fallo' };
      actual = vigente;
    }
    return { estado: 'fallo' };
  }

  private async leer(idTalla: number): Promise<tallaProductoN | null> {
    try {
      const talla = registroDe<tallaProductoN>(
        await firstValueFrom(this.productos.getTallaById(idTalla)),
      );
      return talla && numeroDe(talla.id) === idTalla ? talla : null;
    } catch {
      return null;
    }
  }
}

/** A refusal that comes with a newer version of the same size: someone wrote it meanwhile. */
function cambioDesde(enviada: tallaProductoN, vigente: tallaProductoN | null): boolean {
  const antes = numeroDe(enviada['version']);
  const ahora = numeroDe(vigente?.['version']);
  return (
    vigente !== null &&
    numeroDe(vigente.id) === numeroDe(enviada.id) &&
    antes !== null &&
    ahora !== null &&
    ahora !== antes
  );
}
