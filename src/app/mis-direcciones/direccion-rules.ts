import { direccionN } from '../models/direccion-n';
import { texto } from '../models/outside-data';
import { ModeloDireccion } from '../models/cuerpo-direccion';

const OBLIGATORIOS = ['nombreEntrega', 'direccion', 'detalle', 'telefono1'] as const;

/** Required fields filled and a city chosen; postal code and instructions are optional. */
export function puedeGuardar(modelo: ModeloDireccion, ciudadElegida: boolean): boolean {
  return ciudadElegida && OBLIGATORIOS.every((campo) => texto(modelo[campo]) !== '');
}

/** The list after an edit: the entry with this id replaced. */
export function reemplazarDireccion(
  lista: readonly direccionN[],
  editada: direccionN,
): direccionN[] {
  return lista.map((d) => (d.id === editada.id ? editada : d));
}

/** The list with one address put back at its former place, unless it is already there. */
export function restaurarDireccion(
  lista: readonly direccionN[],
  direccion: direccionN,
  posicion: number,
): direccionN[] {
  if (lista.some((d) => d.id === direccion.id)) return [...lista];
  const copia = [...lista];
  copia.splice(Math.min(posicion, copia.length), 0, direccion);
  return copia;
}

/** "Instrucciones de envío" shows only when there are some. */
export function tieneInstrucciones(direccion: direccionN): boolean {
  return texto(direccion.instruccionesEntrega) !== '';
}
