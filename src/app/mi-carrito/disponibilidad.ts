import { numeroDe, texto } from '../models/outside-data';
import { Carrito, productoDeLinea, tallaDeLinea } from '../models/carrito';

export interface Disponibilidad {
  restringido: boolean;
  /** "Nombre- Talla X" for each restricted line. */
  etiquetas: string[];
}

export const sinRestriccion: Disponibilidad = { restringido: false, etiquetas: [] };

/** Stock under this is always short. */
const STOCK_MINIMO = 5;

/**
 * A line is restricted when its size's stock is under 5 or the line takes all of
 * it. Lines whose size has not arrived are not judged.
 */
export function revisarDisponibilidad(carrito: Carrito): Disponibilidad {
  const etiquetas: string[] = [];
  for (const linea of carrito.lineas) {
    const talla = tallaDeLinea(carrito, linea);
    if (!talla) continue;
    const stock = numeroDe(talla.cantidad) ?? 0;
    const cantidad = numeroDe(linea.cantidad) ?? 0;
    if (stock < STOCK_MINIMO || cantidad >= stock) {
      etiquetas.push(
        `${texto(productoDeLinea(carrito, linea)?.nombre)}- Talla ${texto(talla.talla)}`,
      );
    }
  }
  return { restringido: etiquetas.length > 0, etiquetas };
}

export const TITULO_DISPONIBILIDAD = '¡Valida disponibilidad antes de continuar con la compra!';

export const SALUDO_DISPONIBILIDAD =
  'Hola! Desde la página web quisiera validar disponibilidad de un producto a comprar.';

export function mensajeDisponibilidad(etiquetas: readonly string[], numeroSoporte: string): string {
  const lista = etiquetas.map((e) => `"${e}"`).join(' , ');
  return (
    `Para los productos ${lista} es necesario validad disponibilidad, comunícate a nuestras líneas de atención ` +
    `(Whatsapp: ${numeroSoporte}) para confirmar que contamos con estos productos`
  );
}

/**
 * The shop's WhatsApp number as customers read it: "300 123 4567" for a ten-digit
 * mobile, with or without the country code 57; else as stored.
 */
export function numeroSoporte(telefono: unknown): string {
  const todos = texto(telefono).replace(/\D/g, '');
  const digitos = todos.length === 12 && todos.startsWith('57') ? todos.slice(2) : todos;
  return digitos.length === 10
    ? `${digitos.slice(0, 3)} ${digitos.slice(3, 6)} ${digitos.slice(6)}`
    : texto(telefono);
}
