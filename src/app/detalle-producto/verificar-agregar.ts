export interface EstadoAgregar {
  conectado: boolean;
  loggedIn: boolean;
  disponible: boolean;
  /** Position chosen in the "Color" list; null until the shopper picks one. */
  posicionVariante: number | null;
  cantidad: number;
}

export interface Aviso {
  titulo: string;
  mensaje: string;
}

export type Impedimento = { tipo: 'sin-conexion' } | { tipo: 'aviso'; aviso: Aviso };

const NO_PODEMOS = 'No podemos agregar a carrito';

/** The first reason, in this order, not to add to the cart; null when nothing stands in the way. */
export function impedimentoAgregar(estado: EstadoAgregar): Impedimento | null {
  if (!estado.conectado) return { tipo: 'sin-conexion' };
  if (!estado.loggedIn) return aviso(NO_PODEMOS, 'Inicia sesión primero ');
  if (!estado.disponible) return aviso('No hay unidades disponibles', NO_PODEMOS);
  // A variant chosen by itself (the single one) still has to be picked in the list.
  if (estado.posicionVariante === null)
    return aviso('Selecciona un color antes de continuar', NO_PODEMOS);
  if (estado.cantidad <= 0) return aviso('Selecciona una cantidad mayor', NO_PODEMOS);
  return null;
}

function aviso(titulo: string, mensaje: string): Impedimento {
  return { tipo: 'aviso', aviso: { titulo, mensaje } };
}

export function avisoAgregado(nombre: string): Aviso {
  return { titulo: 'Carrito de compras', mensaje: `${nombre} agregado al carrito` };
}

/** Told when the add ended without the line being written. */
export function avisoNoAgregado(nombre: string): Aviso {
  return { titulo: NO_PODEMOS, mensaje: `${nombre} no se agregó al carrito. Intenta de nuevo.` };
}
