/*
 * Fills the database with demo campaigns, their products, and the carrier's cities with their
 * freight. Constant lists supply the data, and the public URL from the settings turns paths into
 * full addresses. Fixed keys together with inserts that skip existing rows let the seed run again
 * without duplicating or overwriting anything.
 */
import type { StackContext } from '../context';
import type { CampanaBody } from './campanas';
import { ciudadesSemilla, codigoTransportadora } from './ciudades';

interface CampanaSemilla extends Omit<CampanaBody, 'urlImagen' | 'urlExterna'> {
  _id: string;
  /** Path on the shop's own site opened by a campaign of tipo 2. */
  pagina?: string;
  /**
   * Ids in display order; empty for the campaigns that open a page instead.
   */
  productos: number[];
}

/**
 * Both ends are included: `rango(11, 20)` gives the ten ids 11 to 20.
 */
const rango = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

/** Fixed ids keep the seed repeatable: the campaign's last four hex digits and the product id. */
const idProductoCampana = (campana: string, idProducto: number) =>
  `64f0c0a1b2c3d4e5${campana.slice(-4)}${idProducto.toString(16).padStart(4, '0')}`;

/**
 * The last four digits of each `_id` must stay distinct, because product row ids are built from
 * them: campaign 0002 with product 11 ends in 0002000b.
 */
const campanasSemilla: CampanaSemilla[] = [
  {
    _id: '64f0c0a1b2c3d4e5f6a70001',
    titulo: 'Ofertas de la semana',
    caption: 'Descuentos por tiempo limitado',
    orden: 1,
    tipo: 1,
    productos: rango(1, 10),
  },
  {
    _id: '64f0c0a1b2c3d4e5f6a70002',
    titulo: 'Lo más vendido',
    caption: 'Los favoritos de nuestros clientes',
    orden: 2,
    tipo: 1,
    productos: rango(11, 20),
  },
  {
    _id: '64f0c0a1b2c3d4e5f6a70003',
    titulo: 'Conoce nuestra tienda',
    caption: 'Visita la tienda en línea',
    orden: 3,
    tipo: 2,
    pagina: '/tienda/',
    productos: [],
  },
  {
    _id: '64f0c0a1b2c3d4e5f6a70004',
    titulo: 'Novedades',
    caption: 'Recién llegados al catálogo',
    orden: 4,
    tipo: 1,
    productos: rango(21, 30),
  },
  {
    _id: '64f0c0a1b2c3d4e5f6a70005',
    titulo: 'Temporada de lluvias',
    caption: 'Prepárate para el invierno',
    orden: 5,
    tipo: 1,
    productos: rango(31, 40),
  },
  {
    _id: '64f0c0a1b2c3d4e5f6a70006',
    titulo: 'Puntos de venta',
    caption: 'Encuentra la tienda más cercana',
    orden: 6,
    tipo: 2,
    pagina: '/tienda/#/puntos-de-venta',
    productos: [],
  },
];

/** Demo campaigns, their products (ids 1..40 of the main backend) and the carrier's cities; adds only what is missing. */
export async function seedZorbit(ctx: StackContext): Promise<void> {
  const { db, settings } = ctx;
  const base = settings.publicUrl;
  // One transaction covers all four tables, so a failure partway leaves none of this run's rows
  // behind.
  await db.transaction(async (q) => {
    for (const c of campanasSemilla) {
      // A campaign already stored keeps its current values, including the addresses built from an
      // earlier `publicUrl`.
      await q
        .insertInto('campana')
        .values({
          _id: c._id,
          titulo: c.titulo,
          caption: c.caption,
          orden: c.orden,
          tipo: c.tipo,
          urlImagen: `${base}/zorbit/api/v1/campanas/${c._id}/imagen.svg`,
          urlExterna: c.pagina ? `${base}${c.pagina}` : '',
        })
        .onConflict((oc) => oc.column('_id').doNothing())
        .execute();
      // An insert needs at least one row, so campaigns without products skip it. `orden` restarts
      // at 1 in each campaign: product 21 comes first in its own.
      if (c.productos.length > 0)
        await q
          .insertInto('productoCampana')
          .values(
            c.productos.map((idProducto, i) => ({
              _id: idProductoCampana(c._id, idProducto),
              campana: c._id,
              idProducto,
              orden: i + 1,
            })),
          )
          .onConflict((oc) => oc.column('_id').doNothing())
          .execute();
    }
    // Both inserts below take their code from this list, so a city and its freight share one key:
    // Bogotá's 11001 becomes 11001000 in each table. `orden` is the position in the list, starting
    // at 1.
    const ciudades = ciudadesSemilla.map((c, i) => ({
      codigo: codigoTransportadora(c.municipio),
      ...c,
      orden: i + 1,
    }));
    await q
      .insertInto('ciudadTransportadora')
      .values(
        ciudades.map((c) => ({
          codigo: c.codigo,
          nombre: c.nombre,
          estado: c.activa ? 'activo' : 'inactivo',
          orden: c.orden,
        })),
      )
      .onConflict((oc) => oc.column('codigo').doNothing())
      .execute();
    // Inactive cities get a freight row too; only `estado` in the city table tells them apart.
    await q
      .insertInto('tarifaFlete')
      .values(
        ciudades.map((c) => ({
          codigo: c.codigo,
          valorBase: c.valorBase,
          valorUnidad: c.valorUnidad,
        })),
      )
      .onConflict((oc) => oc.column('codigo').doNothing())
      .execute();
  });
}
