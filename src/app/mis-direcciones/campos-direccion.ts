import { direccionN } from '../models/direccion-n';
import { texto } from '../models/outside-data';
import { ModeloDireccion } from '../models/cuerpo-direccion';

const OBLIGATORIOS = ['nombreEntrega', 'direccion', 'detalle', 'telefono1'] as const;

/** Required fields filled and a city chosen; postal code and instructions are optional. */
export function puedeGuardar(modelo: ModeloDireccion, ciudadElegida: boolean): boolean {
  return ciudadElegida && OBLIGATORIOS.every((campo) => texto(modelo[campo]) !== '');
}

/** "Instrucciones de envío" shows only when there are some. */
export function tieneInstrucciones(direccion: direccionN): boolean {
  return texto(direccion.instruccionesEntrega) !== '';
}
