import { direccionN } from './direccion-n';
import { texto } from './outside-data';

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
