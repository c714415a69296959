/*
 * Fills an empty database with a demo shop and checks whether that is still needed. Brands and
 * categories go in first, then generated products in batches with their pictures, variants and
 * ratings, then relations, people, orders, coupons and banners, because later records carry the
 * ids of earlier ones. A single seeded generator is handed through the helpers, so the order of
 * its draws is part of the result: an extra or moved draw changes what is generated after it. The
 * writing runs inside one transaction, and the records are counted once it has ended.
 */
import type { StackContext } from '../context';
import type { StackDatabase } from '../db/database';
import { emptyTables } from '../db/empty-tables';
import { BOGOTA_FREIGHT } from '../main-backend/freight-quote';
import { ajustePrecio } from '../main-backend/price-rule';
import * as t from '../main-backend/records';
import { RecordStore, type Row } from '../main-backend/store';
import { COLORS } from '../media/pictures';
import {
  BRANDS,
  CATEGORIES,
  COLOR_NAMES,
  COMMENTS,
  PHONE_MODELS,
  type CategoryDef,
} from './catalogue';
import { demoCoupons } from './coupons';
import { Random } from './random';
import { seedZorbit } from '../zorbit/seed';

export interface SeedOptions {
  products?: number;
  /** Extra buyers beyond the three demo accounts (for benchmarks). */
  users?: number;
  /** Day the relative dates are counted from (coupon expiry, order dates). */
  today?: Date;
  /** Told how many products are in, now and then, for large catalogues. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * The order of the entries matters as well: ratings are signed by going through these values in
 * turn.
 */
export const DEMO_USERS = {
  comprador: 'comprador@zorbit.test',
  distribuidor: 'distribuidor@zorbit.test',
  admin: 'admin@zorbit.test',
} as const;

/** True when the database holds no shop yet (first start). */
export async function isEmpty(db: StackDatabase): Promise<boolean> {
  // A row in either table is enough to count as a shop, so a database with users but no products
  // is not seeded over.
  for (const table of ['productoN', 'usuario'] as const) {
    if (await db.q.selectFrom(table).select('id').limit(1).executeTakeFirst()) return false;
  }
  return true;
}

/** Empties every table but the migration log, so a seed can start again. */
export const clearData = (db: StackDatabase): Promise<void> => emptyTables(db);

/**
 * Steps are fixed 24-hour spans, so the UTC time of day of the base is kept. Negative offsets go
 * back in time.
 */
const day = (base: Date, offset: number) => new Date(base.getTime() + offset * 86_400_000);

/**
 * Builds the short label used in picture file names. Words that start with neither a letter nor a
 * digit are dropped, accents are stripped from the first character, and three characters are kept
 * at most: "Ñandú eléctrico 2" gives "NE2". The fallback "Z" keeps the file name from starting
 * with a bare hyphen.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter((w) => /^[\p{L}0-9]/u.test(w))
    .map((w) => w[0].normalize('NFD').replace(/\p{M}/gu, '').toUpperCase())
    .filter((c) => /[A-Z0-9]/.test(c))
    .slice(0, 3)
    .join('') || 'Z';

function longDescription(rng: Random, cat: CategoryDef, nombre: string): string {
  // The number of features is drawn before the shuffle inside sample. Both draws come from the
  // shared generator, as do the two picks below.
  const features = rng.sample(cat.features, Math.min(cat.features.length, rng.int(2, 4)));
  return (
    `<p><strong>${nombre}</strong>: ${rng.pick(['ideal para el día a día', 'la mejor relación calidad-precio', 'diseño moderno y resistente', 'novedad en Zorbit'])}.</p>` +
    `<ul>${features.map((f) => `<li>${f}</li>`).join('')}</ul>` +
    `<p>Garantía de ${rng.pick([3, 6, 12])} meses con el fabricante. Envíos a toda Colombia.</p>`
  );
}

function variantsOf(rng: Random, cat: CategoryDef, colors: string[]): string[] {
  // Each case gives at least one variant as long as PHONE_MODELS is not empty. The order seeding
  // depends on this, since it throws for a product without a stored variant. Colour variants take
  // the same colours as the pictures, so the two agree.
  switch (cat.variants) {
    case 'colores':
      return colors.map((c) => COLOR_NAMES[c]);
    case 'capacidad':
      return rng.sample(['32 GB', '64 GB', '128 GB', '256 GB'], rng.int(1, 3));
    case 'modelos':
      return rng.sample(PHONE_MODELS, rng.int(2, 4));
    case 'unico':
      return [rng.chance(0.5) ? 'único' : ''];
  }
}

/** Products stored per round trip: each batch carries its pictures, sizes and ratings. */
const PRODUCT_BATCH = 500;

/** What the orders of the seed need to know of a stored product. */
interface Seeded {
  id: number;
  /**
   * Price and discount are kept because ajustePrecio works out the unit price of an order line
   * from them.
   */
  precio: number;
  descuento: number;
}

/** Builds the demo shop in an empty database; answers how many records of each kind it made. */
export async function seedDemo(
  ctx: StackContext,
  options: SeedOptions = {},
): Promise<Record<string, number>> {
  const { db, settings } = ctx;
  const productCount = options.products ?? 300;
  // The random choices are fixed by the seed below, but dates are counted from this day. Pass a
  // fixed day to get the same dates on each run.
  const today = options.today ?? new Date();
  const media = `${settings.publicUrl}/media`;
  const rng = new Random(20240611);

  // One transaction: a shop is there whole or not at all, and the writes are one commit.
  await db.transaction(async () => {
    await new RecordStore(db, t.marca).insertMany(
      BRANDS.map((b) => ({ ...b, urlogo: `${media}/marca/${b.nombre.toLowerCase()}.svg` })),
    );
    // No id is passed here, yet products store the catalogue's category id in idPadre. The ids the
    // table hands out must therefore match those in CATEGORIES.
    await new RecordStore(db, t.categoria).insertMany(
      CATEGORIES.map((c) => ({
        nombre: c.nombre,
        urlCaption: `${media}/categoria/${c.kind}.svg`,
        orden: c.id,
      })),
    );

    // Filled in creation order, so position n - 1 holds the n-th product. The relations and the
    // order lines pick from it by position.
    const products: Seeded[] = [];
    let batch: { product: Row; pictures: Row[]; sizes: Row[]; ratings: Row[] }[] = [];
    const flush = async () => {
      // Parents go in first because the child rows need their ids. The product code ends in a
      // running number, so it is distinct within a batch and can serve as the key that ties each
      // id to its product.
      const ids = await new RecordStore(db, t.producto).insertMany(
        batch.map((p) => p.product),
        'codigo',
      );
      // Flattens one kind of child row over the whole batch and stamps each with its parent's id.
      // This holds only while ids[k] belongs to batch[k].
      const children = (pick: (p: (typeof batch)[number]) => Row[]) =>
        batch.flatMap((p, k) => pick(p).map((row) => ({ ...row, idProducto: ids[k] })));
      await new RecordStore(db, t.imagen).insertMany(children((p) => p.pictures));
      await new RecordStore(db, t.talla).insertMany(children((p) => p.sizes));
      await new RecordStore(db, t.calificacion).insertMany(children((p) => p.ratings));
      batch.forEach((p, k) =>
        products.push({
          id: ids[k],
          precio: p.product['precio'] as number,
          descuento: p.product['descuento'] as number,
        }),
      );
      batch = [];
    };

    const emails = Object.values(DEMO_USERS);
    for (let i = 0; i < productCount; i++) {
      // Reports at 0, 1000, 2000 and so on, before the product at that index is built. These are
      // multiples of the batch size too, so the products counted are already stored. The final
      // total is not reported.
      if (options.onProgress && i % 1000 === 0) options.onProgress(i, productCount);
      // Goes round the categories in turn, so even a small catalogue spreads over them.
      const cat = CATEGORIES[i % CATEGORIES.length];
      const brandId = rng.pick(cat.brands);
      // The assertion requires every brand id listed in a category to exist in BRANDS.
      const brand = BRANDS.find((b) => b.id === brandId)!;
      // The model number is drawn even when the chosen name has no {m}, so the wording of a name
      // does not shift later draws.
      const nombre = rng
        .pick(cat.names)
        .replace('{b}', brand.nombre)
        .replace('{m}', String(rng.int(2, 99)));
      const [lo, hi] = cat.price;
      // Rounds to whole thousands and then takes off 0, 10 or 100: a draw of 48 600 becomes 49
      // 000, and ends as 49 000, 48 990 or 48 900.
      const precio = Math.round(rng.int(lo, hi) / 1000) * 1000 - rng.pick([0, 10, 100]);
      const available = !rng.chance(0.06);
      const colors = rng.sample(Object.keys(COLORS), rng.int(1, 4));
      const product: Row = {
        codigo: `${cat.codigo}-${String(i + 1).padStart(5, '0')}`,
        nombre,
        descripcionCorta: `${cat.nombre} · ${brand.nombre}`,
        descripcionLarga: longDescription(rng, cat, nombre),
        precio,
        descuento: rng.chance(0.35) ? rng.pick([5, 10, 15, 20, 25, 30, 40, 50]) : 0,
        calificacion: null,
        estado: available ? 1 : 0,
        idMarcaFabricante: brand.id,
        idPadre: cat.id,
        urlCaption: null,
        numeroFavoritos: rng.int(0, 400),
      };

      // Pictures: one per colour plus extra views, stored in shuffled order.
      const label = initials(nombre);
      // The first colour gets two views and each other colour one, so three colours make four
      // pictures.
      const views = colors.flatMap(
        (c, k) =>
          (k === 0
            ? [
                [c, 1],
                [c, 2],
              ]
            : [[c, 1]]) as [string, number][],
      );
      const urls = views.map(([c, v]) => `${media}/producto/${cat.kind}/${c}/${label}-${v}.svg`);
      // A permutation of 1 to the number of pictures. The display position thus differs from the
      // storage order, and readers have to sort by orden.
      const orders = rng.shuffle(urls.map((_, k) => k + 1));
      const pictures = urls.map((url, k) => ({ url, orden: orders[k] }));

      // Variants; an unavailable product has no stock left, others sometimes one sold-out variant.
      const sizes = variantsOf(rng, cat, colors).map((talla, k) => ({
        talla,
        cantidad: !available || (k > 0 && rng.chance(0.2)) ? 0 : rng.int(1, 60),
      }));

      // Ratings: most products have some; the product keeps their rounded mean, unrated ones null.
      let rating: number | null = null;
      const ratings: Row[] = [];
      if (rng.chance(0.75)) {
        const base = rng.pick([3, 4, 4, 5, 5, 2]);
        // Stars stay within one step of the base and are capped at 5: a base of 5 with +1 gives 5,
        // not 6.
        const stars = Array.from({ length: rng.int(1, 4) }, () =>
          Math.max(0, Math.min(5, base + rng.int(-1, 1))),
        );
        stars.forEach((calificacion, k) => {
          // There can be four ratings but only three demo accounts, so the fourth is signed by the
          // first account again.
          const correo = emails[k % emails.length];
          const [titulo, texto] = rng.pick(COMMENTS);
          ratings.push({
            calificacion,
            comentarios: texto,
            correo,
            fechaRegistro: day(today, -rng.int(1, 200)).toISOString(),
            titulo: titulo ? `Comentario ${correo}` : '',
          });
        });
        // Rounds halves up: 4 and 5 average 4.5 and give 5, while 4, 4 and 5 give 4.
        rating = Math.floor(stars.reduce((a, b) => a + b, 0) / stars.length + 0.5);
      }
      product['calificacion'] = rating;
      // The product's own picture is the one shown first, not the one stored first. With orders
      // [3, 1, 2] it is urls[1], the second view of the first colour.
      product['urlCaption'] = urls[orders.indexOf(1)];
      batch.push({ product, pictures, sizes, ratings });
      if (batch.length === PRODUCT_BATCH) await flush();
    }
    // Stores the remainder; the default 300 products are written here alone. After an exact
    // multiple of the batch size the batch is empty, so insertMany has to accept an empty list.
    await flush();

    // Related products and products that go together.
    const nth = (n: number) => products[n - 1].id;
    const relations: Row[] = [];
    // Links each of the first products to the one twelve places on, wrapping at the end: with 300
    // products 1 goes to 13, with 30 products 24 goes to 6. Odd positions get type 1, even ones
    // type 2.
    for (let n = 1; n <= Math.min(productCount, 24); n++) {
      relations.push({
        idProducto: nth(n),
        idProductoRelacionado: nth(((n + 11) % productCount) + 1),
        tipoRelacion: n % 2 ? 1 : 2,
      });
    }
    await new RecordStore(db, t.relacion).insertMany(relations);
    if (productCount >= 1) {
      await new RecordStore(db, t.documento).insert({
        idProducto: nth(1),
        nombre: 'Certificado de homologación CRC',
        url: `${media}/banner/certificado.svg`,
      });
    }

    // Takes the same generator on from where the products left it, so people and orders also
    // depend on the number of products.
    await seedPeopleAndOrders(ctx, products, rng, today, options.users ?? 0);
    // Campaigns and the carrier's cities of the second backend refer to this catalogue.
    await seedZorbit(ctx);
  });
  // Runs after the transaction has finished, so the counts describe the committed shop.
  return countAll(db);
}

async function seedPeopleAndOrders(
  ctx: StackContext,
  products: Seeded[],
  rng: Random,
  today: Date,
  extraUsers: number,
): Promise<void> {
  const { db, settings } = ctx;
  const productCount = products.length;
  const media = `${settings.publicUrl}/media`;
  const put = async (table: t.RecordTable, row: Row) =>
    Number((await new RecordStore(db, table).insert(row))['id']);
  const users: Row[] = [];
  const coupons: Row[] = [];
  {
    users.push({
      nombres: 'Camila Rodríguez',
      apellidos: '',
      correo: DEMO_USERS.comprador,
      tipoDocumento: 13,
      numeroDocumento: '1020304050',
      perfil: 3,
      razonSocial: '',
      tipoPersona: 1,
    });
    users.push({
      nombres: 'Andrés Gómez',
      apellidos: '',
      correo: DEMO_USERS.distribuidor,
      tipoDocumento: 31,
      numeroDocumento: '900123456',
      perfil: 1,
      razonSocial: 'Distribuciones Andinas S.A.S.',
      tipoPersona: 2,
    });
    users.push({
      nombres: 'Administrador Zorbit',
      apellidos: '',
      correo: DEMO_USERS.admin,
      tipoDocumento: 13,
      numeroDocumento: '79000111',
      perfil: 4,
      razonSocial: '',
      tipoPersona: 1,
    });
    // Each extra buyer also gets one claimed 5 percent coupon. The running number keeps e-mail,
    // document number and coupon code distinct. Rows are gathered first and stored together, which
    // matters for large benchmark runs.
    for (let i = 1; i <= extraUsers; i++) {
      users.push({
        nombres: `Cliente ${i}`,
        apellidos: '',
        correo: `cliente${i}@zorbit.test`,
        tipoDocumento: 13,
        numeroDocumento: String(1_000_000_000 + i),
        perfil: 3,
        razonSocial: '',
        tipoPersona: 1,
      });
      coupons.push({
        correo: `cliente${i}@zorbit.test`,
        nombre: `CLIENTE${i}`,
        anio: null,
        marca: 1,
        modelo: '0',
        idAnioEnProducto: 2,
        urlCaption: '5',
      });
    }

    await new RecordStore(db, t.usuario).insertMany(users);
    await new RecordStore(db, t.usuarioMoto).insertMany(coupons);

    await new RecordStore(db, t.parametro).insertMany([
      { nombre: 'IVA', valorEntero: 19, valorCadena: null },
      { nombre: 'Monto mínimo para envío gratis', valorEntero: 150000, valorCadena: null },
      { nombre: 'Flete con IVA', valorEntero: null, valorCadena: 'SI' },
    ]);

    // The order of these rows is significant: shipping costs and orders below refer to methods 1
    // and 3 by literal id, so the table must number them from 1 in this order.
    await new RecordStore(db, t.metodoEnvio).insertMany(
      [
        ['Envío incluido', 'El flete va incluido en el pago en línea'],
        ['Flete contra entrega', 'El comprador paga el flete al recibir'],
        ['Retiro en punto de venta', 'Recoge tu pedido en la tienda de Bogotá'],
      ].map(([nombre, descripcion]) => ({ nombre, descripcion })),
    );
    await new RecordStore(db, t.costoEnvio).insertMany(
      (
        [
          ['11001000', 9000],
          ['05001000', 14000],
          ['76001000', 15000],
          ['08001000', 18000],
        ] as const
      ).map(([ciudad, valor]) => ({ idMetodoEnvio: 1, ciudad, valor })),
    );

    const bogota: Row = {
      correo: DEMO_USERS.comprador,
      nombreEntrega: 'Camila Rodríguez',
      direccion: 'Carrera 15 # 93-47',
      detalle: 'Apartamento 502, Torre 2',
      ciudad: '11001000',
      departamento: '11001000',
      pais: 'CO',
      codigoPostal: '110221',
      telefono1: '3104567890',
      telefono2: '',
      instruccionesEntrega: 'Dejar en portería',
    };
    // The id is kept for the delivery orders, which also copy the address text from the same row.
    const idBogota = await put(t.direccion, bogota);
    await put(t.direccion, {
      correo: DEMO_USERS.comprador,
      nombreEntrega: 'Luis Rodríguez',
      direccion: 'Calle 10 # 43D-25',
      detalle: 'Casa',
      ciudad: '05001000',
      departamento: '05001000',
      pais: 'CO',
      codigoPostal: '',
      telefono1: '3012223344',
      telefono2: '',
      instruccionesEntrega: '',
    });

    // Orders of the buyer in states 1 to 4, each with its lines.
    const guias = [
      ' ',
      ' ;NoGenerada;',
      'COORDINADORA;2024;73940012345',
      'COORDINADORA;2024;73940067890',
    ];
    const orderIds: number[] = [];
    for (let estado = 1; estado <= 4; estado++) {
      // Higher states are more recent: state 1 is dated 36 days back and state 4 nine days back.
      const created = day(today, -(5 - estado) * 9);
      const lines = [];
      // The number of lines is drawn once, in the loop's initialiser. The same product may come up
      // on more than one line.
      for (let n = rng.int(1, 3); n > 0; n--) {
        const product = products[rng.int(1, Math.max(1, productCount)) - 1];
        // Takes the variant with the lowest id, so the choice is repeatable, and throws if the
        // product has none, which rolls back the whole seed.
        const size = await db.q
          .selectFrom('tallaProductoN')
          .select('id')
          .where('idProducto', '=', product.id)
          .orderBy('id')
          .executeTakeFirstOrThrow();
        lines.push({
          idProducto: product.id,
          idTalla: Number(size.id),
          cantidad: rng.int(1, 2),
          // The shown price, as the app puts a product in the cart.
          precioUnidad: ajustePrecio(product)!,
        });
      }
      const total = lines.reduce((sum, l) => sum + l.cantidad * l.precioUnidad, 0);
      // Split as the checkout splits it (VAT = 19 % of the gross), so the signer takes these orders.
      const subtotal = Math.round(total * 0.81);
      const pickup = estado === 3;
      // VAT is the remainder after the rounded subtotal, so the two always add up to the goods
      // total: 48 900 splits into 39 609 and 9 291. Freight is added only to the order's total,
      // outside that split, and is zero for pickup.
      const idEnvio = await put(t.envio, {
        correoComprador: DEMO_USERS.comprador,
        guia: guias[estado - 1],
        estado,
        fechaRegistro: created.toISOString(),
        fechaEntregaEstimada: day(created, 7).toISOString(),
        fechaEntregaReal: created.toISOString(),
        idMetodoEnvio: pickup ? 3 : 1,
        idDireccion: pickup ? 1 : idBogota,
        subtotal,
        iva: total - subtotal,
        costoEnvio: pickup ? 0 : BOGOTA_FREIGHT,
        total: total + (pickup ? 0 : BOGOTA_FREIGHT),
        direccion: pickup ? '' : `${bogota['direccion']}||${bogota['detalle']}`,
        orden: estado,
      });
      // Position 0 holds the order in state 1. The coupon list picks its orders by this position.
      orderIds.push(idEnvio);
      // Lines come after the order because each one carries its id.
      await new RecordStore(db, t.resumen).insertMany(lines.map((line) => ({ idEnvio, ...line })));
    }

    // Must follow the orders, since the code of a used coupon contains the id of the order it was
    // spent on.
    await new RecordStore(db, t.usuarioMoto).insertMany(
      demoCoupons({ today, orderIds, productCount, buyer: DEMO_USERS.comprador }),
    );
    await new RecordStore(db, t.banner).insertMany(rng.shuffle(demoBanners(media, productCount)));
  }
}

/** Eight banners covering every target kind and every media kind; stored out of order on purpose. */
function demoBanners(media: string, productCount: number): Row[] {
  // Keeps a position within the catalogue and at least 1. With 10 products, 13, 25, 37 and 49 all
  // become 10.
  const p = (n: number) => Math.min(n, Math.max(1, productCount));
  return [
    {
      orden: 1,
      nombre: `p-${p(1)}`,
      thumbnail: 'Celular destacado',
      urlCaption: `${media}/banner/celular-destacado.jpg`,
    },
    {
      orden: 2,
      nombre: `p-${p(13)},${p(25)},${p(37)},${p(49)}`,
      thumbnail: 'Lo más vendido',
      urlCaption: `${media}/banner/${encodeURI('lo-más-vendido')}.png`,
    },
    {
      orden: 3,
      nombre: 'm-4',
      thumbnail: 'Todo Apple',
      urlCaption: `${media}/banner/todo-apple.gif`,
    },
    {
      orden: 4,
      nombre: 'RP-200000,2000000/D-10/C-3/S-1,8',
      thumbnail: 'Celulares y tabletas en descuento',
      urlCaption: `${media}/banner/celulares-y-tabletas.jpg`,
    },
    {
      orden: 5,
      nombre: 'Bienvenido a Zorbit',
      thumbnail: 'Bienvenido',
      urlCaption: `${media}/banner/bienvenido.svg`,
    },
    {
      orden: 6,
      nombre: 'm-5',
      thumbnail: 'Huawei',
      urlCaption: `${media}/banner/huawei-en-video.mp4`,
    },
    {
      orden: 7,
      nombre: 'RP-0,100000/D-0/C-0/S-0',
      thumbnail: 'Accesorios por menos de $100.000',
      urlCaption: `${media}/banner/accesorios-baratos.png`,
    },
    {
      orden: 8,
      nombre: `oferta-relampago-p-${p(6)}`,
      thumbnail: 'Oferta relámpago',
      urlCaption: `${media}/banner/${encodeURI('oferta-relámpago')}.gif`,
    },
  ];
}

async function countAll(db: StackDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of t.RECORD_TABLES) {
    // The untyped handle is needed because the table name is known only at run time.
    const { n } = await db.untyped
      .selectFrom(table.name)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL drivers commonly return a count as text, so it is converted to keep the result
    // numeric on either engine.
    counts[table.name] = Number(n);
  }
  return counts;
}
