import { direccionN } from '../models/direccion-n';
import { texto } from '../models/outside-data';

/** The form's fields, as typed; an address opened for editing brings its own values. */
export type ModeloDireccion = Partial<direccionN>;

export type ModoFormulario = 'Agregar dirección' | 'Editar dirección';

const CAMPOS_FORMULARIO = [
  'ciudad',
  'telefono1',
  'nombreEntrega',
  'direccion',
  'codigoPostal',
  'detalle',
  'instruccionesEntrega',
] as const;

const OBLIGATORIOS = ['nombreEntrega', 'direccion', 'detalle', 'telefono1'] as const;

/** Required fields filled and a city chosen; postal code and instructions are optional. */
export function puedeGuardar(modelo: ModeloDireccion, ciudadElegida: boolean): boolean {
  return ciudadElegida && OBLIGATORIOS.every((campo) => texto(modelo[campo]) !== '');
}

/**
 * The body sent to the backend: the form's fields that hold a value, the
 * owner's e-mail, the country and the city code as department. An edit carries
 * the address's id; a new address carries an empty second phone.
 */
export function cuerpoDireccion(
  modelo: ModeloDireccion,
  correo: string,
  modo: ModoFormulario,
): direccionN {
  const cuerpo: Record<string, unknown> = {};
  for (const campo of CAMPOS_FORMULARIO) {
    const valor = modelo[campo];
    if (typeof valor === 'string') cuerpo[campo] = valor;
  }
  Object.assign(cuerpo, { correo, pais: 'CO', departamento: texto(modelo.ciudad) });
  if (modo === 'Editar dirección') cuerpo['id'] = modelo.id;
  else cuerpo['telefono2'] = '';
  return cuerpo as unknown as direccionN;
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
