/** What a product card shows; any odd field still gives a card. */
import { ajustePrecio } from '../models/ajuste-precio';
import { marcaFabricanteN } from '../models/marca-fabricante-n';
import { numeroDe, texto } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { imagenEstrellas } from '../shared/estrellas/estrellas';
import { formatoMoneda } from '../shared/formato/moneda';

export const SIN_IMAGEN = 'app/images/noIMG.png';

export interface Tarjeta {
  id: number | null;
  nombre: string;
  marca: string;
  imagen: string;
  /** 0 for no discount: no badge, no struck price. */
  descuento: number;
  /** List price; null when it is not a number (no price shows). */
  precio: number | null;
  /** The 990 price shown under a struck list price. */
  precioAjustado: number | null;
  calificacion: number;
  estrellas: string;
  /**
   * The texts the card shows, written once here rather than by pipes and bindings in every card: a
   * page of cards is drawn in one go, on the frame the shopper is waiting for.
   */
  textos: {
    /** The badge's class: hidden (keeping its place) when there is no discount. */
    insignia: string;
    precio: string;
    precioAjustado: string;
    estrellas: string;
  };
}

/** Brand names by id, for the cards. */
export function nombresDeMarcas(marcas: readonly marcaFabricanteN[]): Map<number, string> {
  const nombres = new Map<number, string>();
  for (const m of marcas) {
    const id = numeroDe(m.id);
    if (id !== null && typeof m.nombre === 'string') nombres.set(id, m.nombre);
  }
  return nombres;
}

export function tarjetaDe(p: productoN, marcas: ReadonlyMap<number, string>): Tarjeta {
  const idMarca = numeroDe(p.idMarcaFabricante);
  const imagen = texto(p.urlCaption);
  const precio = numeroDe(p.precio);
  const descuento = numeroDe(p.descuento) ?? 0;
  const calificacion = numeroDe(p.calificacion) ?? 0;
  const precioAjustado = precio === null ? null : ajustePrecio(p);
  return {
    id: numeroDe(p.id),
    nombre: texto(p.nombre),
    marca: (idMarca !== null ? marcas.get(idMarca) : undefined) ?? texto(p.idMarcaFabricante),
    imagen: imagen !== '' ? imagen : SIN_IMAGEN,
    descuento,
    precio,
    precioAjustado,
    calificacion,
    estrellas: imagenEstrellas(calificacion),
    textos: {
      insignia: descuento === 0 ? 'insignia oculta' : 'insignia',
      precio: formatoMoneda(precio),
      precioAjustado: formatoMoneda(precioAjustado),
      estrellas: `${calificacion} de 5 estrellas`,
    },
  };
}
