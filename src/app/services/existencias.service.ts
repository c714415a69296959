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
      const escrita = { ...actual, cantidad: stock - unidades };
      let respuesta: Envelope;
      try {
        respuesta = await firstValueFrom(this.productos.actualizarProductoTalla(escrita));
      } catch {
        // A write whose answer was lost is unknown, not failed: the size as it stands now tells.
        const ahora = await this.leer(idTalla);
        const desenlace = ahora ? desenlaceDe(actual, escrita, ahora) : 'incierto';
        if (desenlace === 'aplicada') return { estado: 'hecho' };
        if (desenlace === 'incierto') return { estado: 'fallo' };
        actual = ahora;
        continue;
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

/**
 * What became of a versioned write whose answer was lost, from the size read afterwards: applied
 * (the next version, holding the figure written), not applied (the version read, or another writer's
 * next version: the compare-and-write let only one through), or, when two or more writes came
 * between, or the size keeps no version, impossible to tell.
 */
function desenlaceDe(
  leida: tallaProductoN,
  escrita: tallaProductoN,
  ahora: tallaProductoN,
): 'aplicada' | 'no-aplicada' | 'incierto' {
  const antes = numeroDe(leida['version']);
  const despues = numeroDe(ahora['version']);
  if (antes === null || despues === null) return 'incierto';
  if (despues === antes) return 'no-aplicada';
  if (despues !== antes + 1) return 'incierto';
  return numeroDe(ahora.cantidad) === numeroDe(escrita.cantidad) ? 'aplicada' : 'no-aplicada';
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
