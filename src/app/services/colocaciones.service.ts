import { Injectable, inject, signal } from '@angular/core';

import { envioN } from '../models/envio-n';
import { esRegistro, miembro } from '../models/outside-data';
import { SettingsStore } from '../platform/settings-store';

/** What the cart and checkout screens say while their cart is being placed. */
export const AVISO_CARRITO_EN_PROCESO = {
  titulo: 'Orden en proceso',
  mensaje:
    'Estamos registrando la orden de este carrito. Espera a que termine antes de cambiarlo o de confirmarla otra vez.',
};

/** How far the placement of one cart got, kept so that a retry resumes it instead of starting over. */
export interface ProgresoColocacion {
  /** `claveColocacion` of the cart lines being placed. */
  clave: string;
  /** Units taken off each size for this placement, by size id. */
  tallasBajadas: Record<string, number>;
  /** The order record sent last; a retry sends the same stamp, so a lost answer can be found again. */
  ordenEnviada: envioN | null;
  /** The order as the backend created it. */
  ordenCreada: envioN | null;
  /** The shopper's choices (lines, modality, address, amounts, coupons) this placement is for: another choice is another order. */
  huella: string | null;
  /** Keys of this cart's placements given up for another choice: a new placement never takes one again. */
  abandonadas: string[];
  /** `idProducto-idTalla` of each order line stored. */
  lineasGuardadas: string[];
  cuponesConsumidos: boolean;
  correosEnviados: boolean;
}

export function progresoNuevo(clave: string): ProgresoColocacion {
  return {
    clave,
    tallasBajadas: {},
    ordenEnviada: null,
    ordenCreada: null,
    huella: null,
    abandonadas: [],
    lineasGuardadas: [],
    cuponesConsumidos: false,
    correosEnviados: false,
  };
}

/**
 * The placements running in this app, one per cart, and each cart's progress,
 * kept in the settings store. Root-wide, so that leaving the checkout and coming
 * back (or the cart screen) sees a placement still on its way.
 */
@Injectable({ providedIn: 'root' })
export class ColocacionesService {
  private readonly store = inject(SettingsStore);
  private readonly enCurso = signal<ReadonlySet<number>>(new Set());

  /** True while this cart is being placed (a signal read: screens redraw when it ends). */
  colocando(idCarrito: number | null | undefined): boolean {
    return idCarrito != null && this.enCurso().has(idCarrito);
  }

  /** Takes the cart's placement; false when it is already taken. */
  tomar(idCarrito: number): boolean {
    if (this.enCurso().has(idCarrito)) return false;
    this.enCurso.update((s) => new Set(s).add(idCarrito));
    return true;
  }

  soltar(idCarrito: number): void {
    this.enCurso.update((s) => {
      const resto = new Set(s);
      resto.delete(idCarrito);
      return resto;
    });
  }

  /** The stored progress of this cart; null when there is none or it cannot be read. */
  progreso(idCarrito: number): ProgresoColocacion | null {
    const guardado = this.store.getString(`colocacion-${idCarrito}`);
    if (!guardado) return null;
    try {
      return progresoLegible(JSON.parse(guardado));
    } catch {
      return null;
    }
  }

  guardar(idCarrito: number, progreso: ProgresoColocacion): void {
    this.store.setString(`colocacion-${idCarrito}`, JSON.stringify(progreso));
  }

  olvidar(idCarrito: number): void {
    this.store.setString(`colocacion-${idCarrito}`, '');
  }
}

const textos = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];

/** A stored progress of the right shape, else null (a damaged entry is started over). */
function progresoLegible(valor: unknown): ProgresoColocacion | null {
  if (!esRegistro(valor) || typeof valor['clave'] !== 'string') return null;
  const tallas = miembro(valor, 'tallasBajadas');
  const lineas = miembro(valor, 'lineasGuardadas');
  const registro = (v: unknown) => (esRegistro(v) ? (v as unknown as envioN) : null);
  return {
    clave: valor['clave'],
    tallasBajadas: esRegistro(tallas)
      ? Object.fromEntries(
          Object.entries(tallas).filter(
            (e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1]),
          ),
        )
      : {},
    ordenEnviada: registro(valor['ordenEnviada']),
    ordenCreada: registro(valor['ordenCreada']),
    huella: typeof valor['huella'] === 'string' ? valor['huella'] : null,
    abandonadas: textos(miembro(valor, 'abandonadas')),
    lineasGuardadas: textos(lineas),
    cuponesConsumidos: valor['cuponesConsumidos'] === true,
    correosEnviados: valor['correosEnviados'] === true,
  };
}
