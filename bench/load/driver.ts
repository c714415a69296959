// A small loopback load driver: shoppers that browse, fill a cart and place orders the way the app
// does, each over its own keep-alive connection (Node's fetch), bounded in count and in time. They all
// buy from the same few sizes with small stocks (some sold out), while the shop's store-room puts units
// back, so every size is fought over.
import { ajustePrecio, numeroDe } from '../../server/main-backend/price-rule';
import { cambiarStock, type Llamada, type Testigo } from './existencias';
import { cuentaForjas, precioForjado, type CuentaForjas, type Forja } from './forjas';

type Registro = Record<string, any>;

/** Stock each contended size starts with: a few sold out, most small. */
export const STOCK_INICIAL = [0, 0, 1, 2, 3, 5, 5, 8, 10, 15, 20, 30];
/** Units the store-room puts back into one size at a time, and how often. */
const REPOSICION = 3;
const REPOSICION_CADA_MS = 100;
/** Putting units back must not give up after the app's few attempts, or they would be lost. */
const INTENTOS_DEVOLUCION = 50;

/**
 * The unit price the app gives a shopper's line: the shown price for the first line of a new cart, then
 * the list price of a product without discount, else the shown price.
 */
function precioUnidad(producto: Registro, carritoNuevo: boolean): number {
  const sinDescuento = (numeroDe(producto['descuento']) ?? 0) === 0;
  const precio =
    carritoNuevo || !sinDescuento ? ajustePrecio(producto) : numeroDe(producto['precio']);
  if (precio === null) throw new Error(`El producto ${producto['id']} no tiene precio`);
  return precio;
}

export interface Talla {
  id: number;
  idProducto: number;
}

/** Per size: what the shoppers and the store-room did to it, as the stack acknowledged it. */
export interface Cuenta {
  /** Units put back by the store-room. */
  repuestas: number;
  /** Units in orders whose every write was acknowledged. */
  enPedidos: number;
  /** Units taken by placements cut short (by the kill) and not put back. */
  cortadas: number;
  /** Units of writes sent but never answered (by the kill): they may or may not be stored. */
  inciertasMenos: number;
  inciertasMas: number;
}

/** Headers that sign each caller in, for a stack with signed requests; none for the plain contract. */
export interface Acceso {
  comprador(correo: string): Record<string, string>;
  /** The shop's own writes (the store-room putting units back, preparing the sizes). */
  tienda: Record<string, string>;
}

const SIN_FIRMA: Acceso = { comprador: () => ({}), tienda: {} };

export interface Resultado {
  peticiones: number;
  errores: number;
  /** Latencies in milliseconds, in arrival order. */
  latencias: number[];
  segundos: number;
  /** Orders whose every write was acknowledged: id → units bought per size. */
  pedidos: Map<number, Map<number, number>>;
  /** Placements given up because a size had too few units, after putting back what they took. */
  agotadas: number;
  /** Stock writes refused for a newer version, each followed by a retry. */
  conflictos: number;
  /** Placements that hit the bound of attempts on one size. */
  sinTurno: number;
  /** Double taps on "place" that came back as two orders (must stay 0). */
  dobles: number;
  /** Placements between their first stock write and their last order line. */
  enCurso: number;
  cuentas: Map<number, Cuenta>;
  /** Shoppers' e-mails, to read their records back. */
  compradores: string[];
  /** Forgeries tried and accepted, by kind (accepted must stay 0). */
  forjas: CuentaForjas;
  /** Placements killed after taking their units (they neither order nor put back). */
  abandonadas: number;
  primerError?: string;
}

export interface Opciones {
  base: string;
  /** Processes of one stack (one database): each shopper sends its calls to them in turn. */
  procesos?: string[];
  compradores: number;
  segundos: number;
  /** The sizes every shopper buys from. */
  tallas: Talla[];
  /** Stops early when it answers true (the kill run). */
  parar?: () => boolean;
  acceso?: Acceso;
  /** The forgery shopper `i` tries in its placement number `n`, or none. */
  forja?: (i: number, n: number) => Forja | null;
  /** Whether shopper `i`'s placement number `n` dies right after taking its units (if it gets them). */
  abandonar?: (i: number, n: number) => boolean;
}

class Cliente {
  private siguiente = 0;
  constructor(
    private readonly bases: string[],
    private readonly r: Resultado,
    private readonly cabeceras: Record<string, string> = {},
  ) {}

  /** The next process in turn, so the two calls of a double tap reach two of them. */
  private get base(): string {
    return this.bases[this.siguiente++ % this.bases.length];
  }

  /** The envelope of one call, refusals included; only a failed exchange throws. */
  readonly llamar: Llamada = async (ruta, cuerpo) => {
    const inicio = performance.now();
    try {
      const res = await fetch(
        `${this.base}/api/${ruta}`,
        cuerpo === undefined
          ? { headers: this.cabeceras }
          : {
              method: 'POST',
              headers: { ...this.cabeceras, 'content-type': 'application/json' },
              body: JSON.stringify(cuerpo),
            },
      );
      const sobre = (await res.json()) as Registro;
      this.r.peticiones++;
      this.r.latencias.push(performance.now() - inicio);
      return sobre;
    } catch (e) {
      this.error(e);
      throw e;
    }
  };

  async pedir(ruta: string, cuerpo?: Registro): Promise<any> {
    const sobre = await this.llamar(ruta, cuerpo);
    if (sobre['exitosa'] !== true) {
      const e = new Error(`${ruta}: ${sobre['descripcion']}`);
      this.error(e);
      throw e;
    }
    return sobre['objeto'];
  }

  private error(e: unknown): void {
    this.r.errores++;
    this.r.primerError ??= String(e);
  }
}

const cuentaDe = (r: Resultado, idTalla: number): Cuenta => {
  let c = r.cuentas.get(idTalla);
  if (!c) {
    c = { repuestas: 0, enPedidos: 0, cortadas: 0, inciertasMenos: 0, inciertasMas: 0 };
    r.cuentas.set(idTalla, c);
  }
  return c;
};

/** Counts every write in flight as uncertain until its answer arrives, and every conflict. */
function testigoDe(r: Resultado, aplicada?: (idTalla: number, delta: number) => void): Testigo {
  const incierta = (idTalla: number, delta: number, signo: 1 | -1) => {
    const c = cuentaDe(r, idTalla);
    if (delta < 0) c.inciertasMenos += signo * -delta;
    else c.inciertasMas += signo * delta;
  };
  return {
    enviado: (t, d) => incierta(t, d, 1),
    resuelto: (t, d, ok) => {
      incierta(t, d, -1);
      if (ok) aplicada?.(t, d);
      else r.conflictos++;
    },
  };
}

/** A small deterministic generator per shopper, so runs are alike. */
function azar(semilla: number): (n: number) => number {
  let x = (semilla * 2654435761 + 1) >>> 0;
  return (n) => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x % n;
  };
}

/**
 * One placement in the app's order: take the units of every line (versioned), put them back and stop
 * when a size falls short, place the order with its cart key (sometimes twice at once, as a double tap
 * would), store its lines side by side, then drop the cart. A forger changes one fact on the way; when
 * the stack refuses it, the forger puts back the units of the lines not stored, as the app does when a
 * placement fails, and the lines that were stored keep theirs until the stack gives the order up.
 */
async function colocar(
  c: Cliente,
  r: Resultado,
  correo: string,
  carrito: number,
  dobleToque: boolean,
  idDireccion: number,
  forja: Forja | null,
  abandonar: boolean,
): Promise<boolean> {
  const lineas = (await c.pedir(`getAllResumenEnvioByIdEnvio?idEnvio=${carrito}`)) as Registro[];
  if (lineas.length === 0) return false;
  const unidades = new Map<number, number>();
  for (const l of lineas)
    unidades.set(l['idTalla'], (unidades.get(l['idTalla']) ?? 0) + l['cantidad']);
  const tomadas = new Map<number, number>();
  const testigo = testigoDe(r, (t, d) => tomadas.set(t, (tomadas.get(t) ?? 0) - d));
  const cuenta = forja ? r.forjas[forja] : null;
  if (cuenta) cuenta.intentadas++;
  r.enCurso++;
  let completa = false;
  try {
    const [idForjada, enCarrito] = [...unidades][0]!;
    if (forja === 'stock' && (await forjarStock(c, idForjada, enCarrito))) cuenta!.aceptadas++;
    for (const [idTalla, n] of unidades) {
      const cambio = await cambiarStock(c.llamar, idTalla, -n, testigo);
      if (cambio === 'hecho') continue;
      if (cambio === 'agotada') r.agotadas++;
      else r.sinTurno++;
      await devolver(c, testigo, tomadas);
      await c.pedir(`eliminarEnvio?id=${carrito}`);
      completa = true;
      return false;
    }
    if (abandonar) {
      // Killed half-way: what it took stays taken until its reservation runs out.
      r.abandonadas++;
      return true;
    }

    const precio = (l: Registro): number => precioForjado(forja, l['precioUnidad']);
    const bruto = lineas.reduce((n, l) => n + l['cantidad'] * precio(l), 0);
    const [subtotal, iva] = [Math.round(bruto * 0.81), Math.round(bruto * 0.19)];
    const flete = forja === 'flete' ? 0 : FLETE_BOGOTA;
    const orden = {
      correoComprador: correo,
      estado: 1,
      guia: ' ',
      fechaRegistro: new Date().toISOString(),
      idMetodoEnvio: 1,
      idDireccion,
      subtotal,
      iva,
      costoEnvio: flete,
      total: subtotal + iva + flete,
      claveColocacion: `${carrito}:${lineas
        .map((l) => l['id'] as number)
        .sort((a, b) => a - b)
        .join(',')}`,
    };
    const creadas = (await Promise.all(
      Array.from({ length: dobleToque ? 2 : 1 }, () => c.pedir('crearEnvio', orden)),
    )) as Registro[];
    if (new Set(creadas.map((p) => p['id'])).size > 1) r.dobles++;
    const idPedido = creadas[0]['id'] as number;
    const escritas = await Promise.all(
      lineas.map(async (l) => {
        const linea = {
          idEnvio: idPedido,
          idProducto: l['idProducto'],
          idTalla: l['idTalla'],
          cantidad: l['cantidad'],
          precioUnidad: precio(l),
        };
        if (!forja) await c.pedir('crearResumenEnvio', linea);
        else if ((await c.llamar('crearResumenEnvio', linea))['exitosa'] !== true) return l;
        return null;
      }),
    );
    const rehusadas = escritas.filter((l): l is Registro => l !== null);
    if (rehusadas.length > 0) {
      const sinLinea = new Map<number, number>();
      for (const l of rehusadas)
        sinLinea.set(l['idTalla'], (sinLinea.get(l['idTalla']) ?? 0) + l['cantidad']);
      await devolver(c, testigo, sinLinea);
      await c.pedir(`eliminarEnvio?id=${carrito}`);
      return false;
    }
    if (cuenta && forja !== 'stock') cuenta.aceptadas++;
    await c.pedir(`eliminarEnvio?id=${carrito}`);
    r.pedidos.set(idPedido, unidades);
    for (const [t, n] of unidades) cuentaDe(r, t).enPedidos += n;
    completa = true;
    return false;
  } finally {
    r.enCurso--;
    // Cut short: what it took stays taken, with no order to show for it.
    if (!completa) for (const [t, n] of tomadas) if (n > 0) cuentaDe(r, t).cortadas += n;
  }
}

/** "Error": an order the shop gave up, whose units went back to the stock. */
const ORDEN_ABANDONADA = 6;

/** The freight the stack quotes to Bogotá, where every shopper of the run lives. */
const FLETE_BOGOTA = 8000;

/** Puts back the units of each size, as taken; they must not be lost. */
async function devolver(c: Cliente, testigo: Testigo, unidades: Map<number, number>) {
  for (const [t, m] of [...unidades]) {
    if (m <= 0) continue;
    if ((await cambiarStock(c.llamar, t, m, testigo, INTENTOS_DEVOLUCION)) !== 'hecho')
      throw new Error(`No se pudieron devolver ${m} unidades a la talla ${t}`);
  }
}

/**
 * A shopper writes a figure of its own choosing to a size: sold out, when that takes more than its cart
 * holds of it, else plenty (units it never took). True if the stack stored it.
 */
async function forjarStock(c: Cliente, idTalla: number, enCarrito: number): Promise<boolean> {
  const talla = (await c.llamar(`getTallaById?id=${idTalla}`))['objeto'] as Registro | null;
  if (!talla) return false;
  const cantidad = talla['cantidad'] > enCarrito ? 0 : 99_999;
  return (await c.llamar('actualizarProductoTalla', { ...talla, cantidad }))['exitosa'] === true;
}

async function comprador(i: number, o: Opciones, r: Resultado, fin: number): Promise<void> {
  const correo = r.compradores[i];
  const c = new Cliente(o.procesos ?? [o.base], r, (o.acceso ?? SIN_FIRMA).comprador(correo));
  const al = azar(i + 1);
  let carrito: number | null = null;
  let vuelta = 0;
  let colocaciones = 0;
  let idDireccion: number | null = null;
  while (performance.now() < fin && !o.parar?.()) {
    try {
      vuelta++;
      // Browsing: the shop window, a brand's listing and one product with its sizes.
      await c.pedir('getAllBanner');
      await c.pedir('getAllMarcaFabricantes');
      await c.pedir(
        `buscarProductosByMarcaFabricante?numeroPagina=0&registrosPorPagina=16&ordenarPor=id&ordenAscendente=true&idMarcaFabricante=${1 + (vuelta % 10)}`,
      );
      const talla = o.tallas[al(o.tallas.length)];
      const producto = (await c.pedir(`getProductobyID?id=${talla.idProducto}`)) as Registro;
      const tallas = (await c.pedir(
        `getAllTallaByProducto?idProducto=${talla.idProducto}`,
      )) as Registro[];
      const cantidad = 1 + al(3);
      const actual = tallas.find((t) => t['id'] === talla.id);
      // The detail screen offers only what it sees in stock; the placement checks again.
      if (actual && actual['cantidad'] >= cantidad) {
        const carritoNuevo = carrito === null;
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
          cantidad,
          precioUnidad: precioUnidad(producto, carritoNuevo),
        });
      }
      if (carrito === null || vuelta % 2 !== 0) continue;
      idDireccion ??= (
        (await c.pedir('crearDireccion', {
          correo,
          nombreEntrega: 'Comprador de carga',
          direccion: 'Calle 80 # 20-10',
          ciudad: '11001000',
          departamento: '11001000',
          telefono1: '3001234567',
        })) as Registro
      )['id'] as number;
      colocaciones++;
      const muere = o.abandonar?.(i, colocaciones) ?? false;
      const forja = o.forja?.(i, colocaciones) ?? null;
      const murio = await colocar(
        c,
        r,
        correo,
        carrito,
        vuelta % 4 === 0,
        idDireccion,
        forja,
        muere,
      );
      carrito = null;
      // A client killed half-way is gone for good.
      if (murio) return;
    } catch {
      // Counted as an error; the shopper goes on with a fresh cart.
      carrito = null;
    }
  }
}

/** The shop's store-room: puts a few units back into one of the sizes, again and again. */
async function bodega(o: Opciones, r: Resultado, fin: number): Promise<void> {
  const c = new Cliente(o.procesos ?? [o.base], r, (o.acceso ?? SIN_FIRMA).tienda);
  const al = azar(0);
  const testigo = testigoDe(r, (t, d) => (cuentaDe(r, t).repuestas += d));
  while (performance.now() < fin && !o.parar?.()) {
    try {
      const talla = o.tallas[al(o.tallas.length)];
      await cambiarStock(c.llamar, talla.id, REPOSICION, testigo, INTENTOS_DEVOLUCION);
    } catch {
      // Counted as an error.
    }
    await new Promise((listo) => setTimeout(listo, REPOSICION_CADA_MS));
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
    agotadas: 0,
    conflictos: 0,
    sinTurno: 0,
    dobles: 0,
    enCurso: 0,
    cuentas: new Map(),
    forjas: cuentaForjas(),
    abandonadas: 0,
    compradores: Array.from(
      { length: compradores },
      (_, i) => `carga-${etiqueta}-${i}@zorbit.test`,
    ),
  };
}

/** Runs the shoppers and the store-room until the time is up (or `parar` says so), counting into `r`. */
export async function cargar(o: Opciones, r = nuevoResultado(o.compradores)): Promise<Resultado> {
  const inicio = performance.now();
  const fin = inicio + o.segundos * 1000;
  await Promise.all([...r.compradores.map((_, i) => comprador(i, o, r, fin)), bodega(o, r, fin)]);
  r.segundos = (performance.now() - inicio) / 1000;
  return r;
}

export function percentil(valores: number[], p: number): number {
  if (valores.length === 0) return NaN;
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor((p / 100) * orden.length))];
}

async function leer(
  base: string,
  ruta: string,
  cabeceras: Record<string, string> = {},
): Promise<any> {
  return ((await (await fetch(`${base}/api/${ruta}`, { headers: cabeceras })).json()) as Registro)[
    'objeto'
  ];
}

/** The sizes of the catalogue with their stock, read through the API. */
export async function stockDe(
  base: string,
): Promise<Map<number, { idProducto: number; cantidad: number }>> {
  const tallas = (await leer(
    base,
    'getAllProductoTalla?numeroPagina=0&registrosPorPagina=1000000&ordenarPor=id&ordenAscendente=true',
  )) as Registro[];
  return new Map(
    tallas.map((t) => [
      t['id'] as number,
      { idProducto: t['idProducto'] as number, cantidad: t['cantidad'] as number },
    ]),
  );
}

/** Picks one size of each of the first products and gives them the contended stocks. */
export async function prepararTallas(base: string, acceso = SIN_FIRMA): Promise<Talla[]> {
  const porProducto = new Map<number, number>();
  for (const [id, t] of await stockDe(base))
    if (!porProducto.has(t.idProducto)) porProducto.set(t.idProducto, id);
  const elegidas = [...porProducto].slice(0, STOCK_INICIAL.length);
  for (const [k, [, id]] of elegidas.entries()) {
    const res = await fetch(`${base}/api/actualizarProductoTalla`, {
      method: 'POST',
      headers: { ...acceso.tienda, 'content-type': 'application/json' },
      body: JSON.stringify({ id, cantidad: STOCK_INICIAL[k] }),
    });
    if (((await res.json()) as Registro)['exitosa'] !== true)
      throw new Error(`No se pudo preparar la talla ${id}`);
  }
  return elegidas.map(([idProducto, id]) => ({ id, idProducto }));
}

/** Whether units taken by placements cut short come back by themselves (their reservations ran out). */
export type CortadasVuelven = 'no' | 'quizá' | 'sí';

export interface FilaTalla {
  talla: number;
  inicial: number;
  repuestas: number;
  'en pedidos': number;
  'en pedidos guardados': number;
  cortadas: number;
  /** Units of cut-short placements that came back by themselves once their reservations ran out. */
  volvieron: number;
  inciertas: string;
  final: number;
  cuadra: boolean;
}

/**
 * What must hold afterwards, read back from the stack: every acknowledged order is stored with exactly
 * its lines; no cart became more than one order; no shopper keeps more than one open cart; and for every
 * size, initial + put back − units in orders − units of cut-short placements = final, never below 0 (a
 * write in flight when the stack died may or may not count, so it widens the range by its units; where
 * reservations run out, cut-short units come back by themselves, all of them once every one has).
 */
export async function verificar(
  base: string,
  r: Resultado,
  tallas: Talla[],
  antes: Map<number, { cantidad: number }>,
  acceso = SIN_FIRMA,
  vuelven: CortadasVuelven = 'no',
): Promise<{ fallos: string[]; filas: FilaTalla[]; carritosConVariosPedidos: number }> {
  const fallos: string[] = [];
  const pedidosPorCarrito = new Map<string, number>();
  /** Units per size of each order the stack holds for these shoppers. */
  const guardados = new Map<number, Map<number, number>>();
  for (const correo of r.compradores) {
    const suyo = acceso.comprador(correo);
    const envios = ((await leer(
      base,
      `getAllEnvioByComprador?correo=${encodeURIComponent(correo)}`,
      suyo,
    )) ?? []) as Registro[];
    if (envios.filter((e) => e['estado'] === 0).length > 1)
      fallos.push(`${correo}: más de un carrito abierto`);
    // An order the shop gave up (state 6) has given its units back.
    for (const e of envios.filter((e) => e['estado'] >= 1 && e['estado'] !== ORDEN_ABANDONADA)) {
      const carrito = String(e['claveColocacion'] ?? `sin clave ${e['id']}`).split(':')[0];
      pedidosPorCarrito.set(carrito, (pedidosPorCarrito.get(carrito) ?? 0) + 1);
      const unidades = new Map<number, number>();
      for (const l of ((await leer(base, `getAllResumenEnvioByIdEnvio?idEnvio=${e['id']}`, suyo)) ??
        []) as Registro[])
        unidades.set(l['idTalla'], (unidades.get(l['idTalla']) ?? 0) + l['cantidad']);
      guardados.set(e['id'], unidades);
    }
  }
  const enTexto = (u?: Map<number, number>) =>
    JSON.stringify([...(u ?? [])].sort(([a], [b]) => a - b));
  for (const [id, unidades] of r.pedidos)
    if (enTexto(guardados.get(id)) !== enTexto(unidades))
      fallos.push(
        `pedido ${id}: guardado ${enTexto(guardados.get(id))}, pedido ${enTexto(unidades)}`,
      );
  const guardadasDe = (idTalla: number) =>
    [...guardados.values()].reduce((n, u) => n + (u.get(idTalla) ?? 0), 0);
  const carritosConVariosPedidos = [...pedidosPorCarrito.values()].filter((n) => n > 1).length;
  if (carritosConVariosPedidos > 0)
    fallos.push(`${carritosConVariosPedidos} carritos con más de un pedido`);
  if (r.dobles > 0) fallos.push(`${r.dobles} dobles toques dieron dos pedidos`);

  const despues = await stockDe(base);
  const filas = tallas.map(({ id }): FilaTalla => {
    const c = cuentaDe(r, id);
    const inicial = antes.get(id)?.cantidad ?? 0;
    const final = despues.get(id)?.cantidad ?? NaN;
    const enLineas = guardadasDe(id);
    // Orders the stack holds beyond the acknowledged ones are cut-short placements, within what they took.
    const lineasCuadran =
      enLineas >= c.enPedidos && enLineas <= c.enPedidos + c.cortadas + c.inciertasMenos;
    // Units of cut-short placements still held: all (no reservations), all or some (reservations still
    // running out), or only those in the orders the stack holds (every reservation has run out, and
    // an order left incomplete has been given up).
    const cortadas = vuelven === 'sí' ? enLineas - c.enPedidos : c.cortadas;
    const cortadasMin = vuelven === 'quizá' ? 0 : cortadas;
    const esperado = inicial + c.repuestas - c.enPedidos - cortadas;
    if (!lineasCuadran)
      fallos.push(
        `talla ${id}: ${enLineas} unidades en pedidos guardados, ${c.enPedidos} confirmadas`,
      );
    const cuadra =
      lineasCuadran &&
      final >= 0 &&
      final >= esperado - c.inciertasMenos &&
      final <= esperado + (cortadas - cortadasMin) + c.inciertasMas;
    if (!cuadra)
      fallos.push(
        `talla ${id}: stock ${final}, esperado ${esperado} (−${c.inciertasMenos}/+${c.inciertasMas} inciertas)`,
      );
    return {
      talla: id,
      inicial,
      repuestas: c.repuestas,
      'en pedidos': c.enPedidos,
      'en pedidos guardados': enLineas,
      cortadas: c.cortadas,
      volvieron: vuelven === 'sí' ? c.cortadas - cortadas : 0,
      inciertas: `−${c.inciertasMenos}/+${c.inciertasMas}`,
      final,
      cuadra,
    };
  });
  return { fallos, filas, carritosConVariosPedidos };
}
