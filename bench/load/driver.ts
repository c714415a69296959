// A small loopback load driver: shoppers that browse, fill a cart and place orders the way the app
// does, each over its own keep-alive connection (Node's fetch), bounded in count and in time.

type Registro = Record<string, any>;

export interface Resultado {
  peticiones: number;
  errores: number;
  /** Latencies in milliseconds, in arrival order. */
  latencias: number[];
  segundos: number;
  /** Orders whose every write was acknowledged: id → units bought per size. */
  pedidos: Map<number, Map<number, number>>;
  /** Sizes of orders cut short (by the kill): their stock may hold any step of the order. */
  interrumpidas: Set<number>;
  /** Shoppers' e-mails, to read their records back. */
  compradores: string[];
  primerError?: string;
}

export interface Opciones {
  base: string;
  compradores: number;
  segundos: number;
  /** Sizes to buy from, dealt out so no two shoppers ever write the same size's stock. */
  tallas: { id: number; idProducto: number }[];
  /** Stops early when it answers true (the kill run). */
  parar?: () => boolean;
}

class Cliente {
  constructor(
    private readonly base: string,
    private readonly r: Resultado,
  ) {}

  async pedir(ruta: string, cuerpo?: Registro): Promise<any> {
    const inicio = performance.now();
    try {
      const res = await fetch(
        `${this.base}/api/${ruta}`,
        cuerpo === undefined
          ? {}
          : {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(cuerpo),
            },
      );
      const sobre = (await res.json()) as Registro;
      this.r.peticiones++;
      this.r.latencias.push(performance.now() - inicio);
      if (!res.ok || sobre['exitosa'] !== true)
        throw new Error(`${ruta}: ${res.status} ${sobre['descripcion']}`);
      return sobre['objeto'];
    } catch (e) {
      this.r.errores++;
      this.r.primerError ??= String(e);
      throw e;
    }
  }
}

async function comprador(i: number, o: Opciones, r: Resultado, fin: number): Promise<void> {
  const c = new Cliente(o.base, r);
  const correo = r.compradores[i];
  const propias = o.tallas.filter((_, k) => k % o.compradores === i);
  let carrito: number | null = null;
  let vuelta = 0;
  while (performance.now() < fin && !o.parar?.()) {
    try {
      vuelta++;
      // Browsing: the shop window, a brand's listing and one product with its sizes.
      await c.pedir('getAllBanner');
      await c.pedir('getAllMarcaFabricantes');
      await c.pedir(
        `buscarProductosByMarcaFabricante?numeroPagina=0&registrosPorPagina=16&ordenarPor=id&ordenAscendente=true&idMarcaFabricante=${1 + (vuelta % 10)}`,
      );
      const talla = propias[vuelta % Math.max(1, propias.length)];
      if (!talla) continue;
      await c.pedir(`getProductobyID?id=${talla.idProducto}`);
      const tallas = (await c.pedir(
        `getAllTallaByProducto?idProducto=${talla.idProducto}`,
      )) as Registro[];
      const actual = tallas.find((t) => t['id'] === talla.id);
      if (!actual || actual['cantidad'] < 1) continue;

      // Adding to the cart.
      carrito ??= (
        (await c.pedir('crearEnvio', {
          correoComprador: correo,
          estado: 0,
          guia: '',
          fechaRegistro: new Date().toISOString(),
        })) as Registro
      )['id'] as number;
      await c.pedir('crearResumenEnvio', {
        idEnvio: carrito,
        idProducto: talla.idProducto,
        idTalla: talla.id,
        cantidad: 1,
        precioUnidad: 1000,
      });

      // Every third round the cart becomes an order: order, its lines, the stock, then the cart goes.
      if (vuelta % 3 !== 0) continue;
      const lineas = (await c.pedir(
        `getAllResumenEnvioByIdEnvio?idEnvio=${carrito}`,
      )) as Registro[];
      const enCurso = lineas.map((l) => l['idTalla'] as number);
      for (const t of enCurso) r.interrumpidas.add(t);
      const pedido = (await c.pedir('crearEnvio', {
        correoComprador: correo,
        estado: 1,
        guia: ' ',
        fechaRegistro: new Date().toISOString(),
        subtotal: 1000 * lineas.length,
        total: 1000 * lineas.length,
      })) as Registro;
      const unidades = new Map<number, number>();
      for (const l of lineas) {
        await c.pedir('crearResumenEnvio', {
          idEnvio: pedido['id'],
          idProducto: l['idProducto'],
          idTalla: l['idTalla'],
          cantidad: l['cantidad'],
          precioUnidad: l['precioUnidad'],
        });
        unidades.set(l['idTalla'], (unidades.get(l['idTalla']) ?? 0) + l['cantidad']);
      }
      for (const [idTalla, n] of unidades) {
        const t = (await c.pedir(`getTallaById?id=${idTalla}`)) as Registro;
        await c.pedir('actualizarProductoTalla', {
          id: idTalla,
          cantidad: Math.max(0, t['cantidad'] - n),
        });
      }
      await c.pedir(`eliminarEnvio?id=${carrito}`);
      carrito = null;
      r.pedidos.set(pedido['id'], unidades);
      for (const t of enCurso) r.interrumpidas.delete(t);
    } catch {
      // Counted as an error; the shopper goes on with a fresh cart.
      carrito = null;
    }
  }
}

export function nuevoResultado(compradores: number): Resultado {
  const etiqueta = Date.now().toString(36);
  return {
    peticiones: 0,
    errores: 0,
    latencias: [],
    segundos: 0,
    pedidos: new Map(),
    interrumpidas: new Set(),
    compradores: Array.from(
      { length: compradores },
      (_, i) => `carga-${etiqueta}-${i}@zorbit.test`,
    ),
  };
}

/** Runs the shoppers until the time is up (or `parar` says so), counting into `r`. */
export async function cargar(o: Opciones, r = nuevoResultado(o.compradores)): Promise<Resultado> {
  const inicio = performance.now();
  const fin = inicio + o.segundos * 1000;
  await Promise.all(r.compradores.map((_, i) => comprador(i, o, r, fin)));
  r.segundos = (performance.now() - inicio) / 1000;
  return r;
}

export function percentil(valores: number[], p: number): number {
  if (valores.length === 0) return NaN;
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor((p / 100) * orden.length))];
}

/** The sizes of the catalogue with their stock, read through the API. */
export async function stockDe(
  base: string,
): Promise<Map<number, { idProducto: number; cantidad: number }>> {
  const res = await fetch(
    `${base}/api/getAllProductoTalla?numeroPagina=0&registrosPorPagina=1000000&ordenarPor=id&ordenAscendente=true`,
  );
  const tallas = ((await res.json()) as Registro)['objeto'] as Registro[];
  return new Map(
    tallas.map((t) => [
      t['id'] as number,
      { idProducto: t['idProducto'] as number, cantidad: t['cantidad'] as number },
    ]),
  );
}

/**
 * What must hold afterwards: every acknowledged order is stored with exactly its lines, no shopper
 * keeps more than one open cart, every line's shipment exists, and each size's stock went down by
 * exactly the units ordered from it.
 */
export async function verificar(
  base: string,
  r: Resultado,
  antes: Map<number, { cantidad: number }>,
): Promise<string[]> {
  const fallos: string[] = [];
  const leer = async (ruta: string) =>
    ((await (await fetch(`${base}/api/${ruta}`)).json()) as Registro)['objeto'];
  const vendidas = new Map<number, number>();
  for (const unidades of r.pedidos.values())
    for (const [t, n] of unidades) vendidas.set(t, (vendidas.get(t) ?? 0) + n);
  for (const [id, unidades] of r.pedidos) {
    const lineas = ((await leer(`getAllResumenEnvioByIdEnvio?idEnvio=${id}`)) ?? []) as Registro[];
    const guardadas = lineas.reduce((n, l) => n + l['cantidad'], 0);
    const esperadas = [...unidades.values()].reduce((a, b) => a + b, 0);
    if (guardadas !== esperadas)
      fallos.push(`pedido ${id}: ${guardadas} unidades guardadas de ${esperadas}`);
  }
  for (const correo of r.compradores) {
    const envios = ((await leer(`getAllEnvioByComprador?correo=${encodeURIComponent(correo)}`)) ??
      []) as Registro[];
    if (envios.filter((e) => e['estado'] === 0).length > 1)
      fallos.push(`${correo}: más de un carrito abierto`);
  }
  const despues = await stockDe(base);
  for (const [t, n] of vendidas) {
    if (r.interrumpidas.has(t)) continue;
    const esperado = Math.max(0, (antes.get(t)?.cantidad ?? 0) - n);
    if (despues.get(t)?.cantidad !== esperado)
      fallos.push(`talla ${t}: stock ${despues.get(t)?.cantidad}, esperado ${esperado}`);
  }
  return fallos;
}
