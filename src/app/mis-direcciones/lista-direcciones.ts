import { direccionN } from '../models/direccion-n';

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
