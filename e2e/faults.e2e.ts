import type { Locator, Page } from '@playwright/test';
import { Api, expect, openApp, test, type Registro } from './isolated/stack-fixture';
import { seedSettings, signedInBuyer } from './support/session';
import { answersHandled, screenSettled } from './support/settled';
import { uniqueEmail } from './support/unique-email';

/** Every fault the stack can put on a read. */
const KINDS = ['error500', 'notJson', 'wrongType', 'delay', 'drop'] as const;
type Kind = (typeof KINDS)[number];
/** A write may also be done and its answer lost on the way back. */
const KINDS_ESCRITURA = [...KINDS, 'lost'] as const;

type Stored = boolean | number | string;

interface Pantalla {
  nombre: string;
  /** Arranges the shopper's records; answers the route and the settings the screen starts with. */
  preparar(api: Api): Promise<{ ruta: string; sesion: Record<string, Stored> }>;
  /** The screen's frame, shown whatever its loads answer. */
  marco(page: Page): Locator;
  /** Operation path → what the screen shows once that load answered. */
  cargas: Record<string, (page: Page) => Locator>;
  /** Load → the loads its content needs answered (itself when not listed). */
  requiere?: Record<string, string[]>;
  /** Load → those of its needed loads whose wrong-typed answer, read as empty, still lets it show. */
  vacio?: Record<string, string[]>;
  /** Loads whose failure keeps the screen's busy indicator turning. */
  giraSin?: string[];
}

/** Whether a load's content shows once `kind` hit `op` and the screen settled. */
function seMuestra(pantalla: Pantalla, carga: string, op: string, kind: Kind): boolean {
  if (kind === 'delay') return true;
  if (!(pantalla.requiere?.[carga] ?? [carga]).includes(op)) return true;
  return kind === 'wrongType' && (pantalla.vacio?.[carga] ?? []).includes(op);
}

const api = (op: string) => `/api/${op}`;
const zorbit = (op: string) => `/zorbit/api/v1/${op}`;
const anonimo = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };
const comprador = (correo: string, extra: Record<string, Stored> = {}) =>
  signedInBuyer({ useremail: correo, ...extra });

const conCarrito = async (a: Api, ruta: string, correo = uniqueEmail('fallos')) => {
  const { carrito } = await a.carritoCon(correo, 2);
  return { ruta, sesion: comprador(correo, { idCarrito: carrito.id }) };
};

/** What the checkout asks for as it opens. */
const CARGAS_REVISION = [
  api('getUsuariobyCorreo'),
  api('getAllMotosByUsuario'),
  api('getAllDireccionsByCorreo'),
  api('getParametroById'),
  zorbit('getAllCostoEnvio'),
  api('getAllResumenEnvioByIdEnvio'),
  api('getProductobyID'),
];

const PANTALLAS: Pantalla[] = [
  {
    nombre: 'home',
    preparar: async () => ({ ruta: '/home', sesion: anonimo }),
    marco: (p) => p.locator('app-home').getByRole('heading', { name: 'Inicio' }),
    cargas: {
      [api('getAllBanner')]: (p) => p.locator('app-home app-carrusel .punto').first(),
      [api('getAllMarcaFabricantes')]: (p) =>
        p.locator('app-home').getByRole('button', { name: 'Apple', exact: true }),
      [api('getAllCategoriasProductos')]: (p) =>
        p.locator('app-home').getByRole('button', { name: 'Celulares', exact: true }),
      [zorbit('campanas')]: (p) => p.locator('app-home').getByText('Campañas activas'),
    },
    requiere: { [zorbit('campanas')]: [zorbit('campanas'), api('getAllCategoriasProductos')] },
    giraSin: [api('getAllCategoriasProductos')],
    // The carousel keeps its own slide when the banners read as none.
    vacio: {
      [api('getAllBanner')]: [api('getAllBanner')],
      [zorbit('campanas')]: [api('getAllCategoriasProductos')],
    },
  },
  {
    nombre: 'categorias',
    preparar: async () => ({ ruta: '/categorias', sesion: anonimo }),
    marco: (p) => p.locator('app-categorias').getByRole('heading', { name: 'Categorias' }),
    cargas: {
      [api('getAllCategoriasProductos')]: (p) =>
        p.locator('app-categorias').getByRole('button', { name: 'Celulares', exact: true }),
    },
  },
  {
    nombre: 'catalogo',
    preparar: async () => ({ ruta: '/catalogo/marca/igual/4', sesion: anonimo }),
    marco: (p) => p.locator('app-catalogo ion-content'),
    cargas: {
      [api('getAllMarcaFabricantes')]: (p) =>
        p.locator('app-catalogo .marca').filter({ hasText: 'Apple' }).first(),
      [api('buscarProductosByMarcaFabricante')]: (p) =>
        p.locator('app-catalogo').getByText('$ ', { exact: false }).first(),
    },
    // Products are asked for once the brands answered; the brand strip shows over a listing.
    requiere: {
      [api('getAllMarcaFabricantes')]: [
        api('getAllMarcaFabricantes'),
        api('buscarProductosByMarcaFabricante'),
      ],
      [api('buscarProductosByMarcaFabricante')]: [
        api('getAllMarcaFabricantes'),
        api('buscarProductosByMarcaFabricante'),
      ],
    },
    vacio: { [api('buscarProductosByMarcaFabricante')]: [api('getAllMarcaFabricantes')] },
  },
  {
    nombre: 'detalleProducto',
    preparar: async (a) => {
      const correo = uniqueEmail('fallos');
      await a.post('crearProductoCalificacion', {
        idProducto: 1,
        calificacion: 4,
        comentarios: 'Buen equipo',
        correo,
        titulo: 'Comentario',
        fechaRegistro: new Date().toISOString(),
      });
      return { ruta: '/detalleProducto/1', sesion: comprador(correo) };
    },
    marco: (p) =>
      p.locator('app-detalle-producto').getByRole('heading', { name: 'Producto', exact: true }),
    cargas: {
      [api('getProductobyID')]: (p) => p.locator('app-detalle-producto h2.nombre'),
      [api('getAllImagenesByProducto')]: (p) => p.locator('app-detalle-producto img').first(),
      [api('getAllTallaByProducto')]: (p) =>
        p.getByRole('radiogroup', { name: 'Color' }).getByRole('radio').first(),
      [api('getAllCalificacionByProducto')]: (p) =>
        p.locator('app-detalle-producto .comentario').first(),
    },
    // One load after another: a failure stops the rest, an empty answer lets them go on.
    requiere: {
      [api('getAllImagenesByProducto')]: [api('getProductobyID')],
      [api('getAllTallaByProducto')]: [
        api('getProductobyID'),
        api('getAllImagenesByProducto'),
        api('getAllTallaByProducto'),
      ],
      [api('getAllCalificacionByProducto')]: [
        api('getProductobyID'),
        api('getAllImagenesByProducto'),
        api('getAllTallaByProducto'),
        api('getAllCalificacionByProducto'),
      ],
    },
    vacio: {
      [api('getAllImagenesByProducto')]: [api('getProductobyID')],
      [api('getAllTallaByProducto')]: [api('getAllImagenesByProducto')],
      [api('getAllCalificacionByProducto')]: [
        api('getAllImagenesByProducto'),
        api('getAllTallaByProducto'),
      ],
    },
  },
  {
    nombre: 'miCarrito',
    preparar: (a) => conCarrito(a, '/miCarrito'),
    marco: (p) => p.locator('app-mi-carrito').getByRole('heading', { name: 'Tu Carrito' }),
    cargas: {
      [api('getAllResumenEnvioByIdEnvio')]: (p) => p.locator('app-mi-carrito .linea .unidades'),
      [api('getProductobyID')]: (p) =>
        p.locator('app-mi-carrito .linea h3').filter({ hasNotText: 'Cargando nombre' }),
    },
    requiere: {
      [api('getProductobyID')]: [api('getAllResumenEnvioByIdEnvio'), api('getProductobyID')],
    },
  },
  {
    nombre: 'procesoCompra',
    preparar: async (a) => {
      const correo = uniqueEmail('revision');
      await a.post('crearUsuario', {
        nombres: 'Revisión',
        apellidos: '',
        correo,
        tipoDocumento: 0,
        numeroDocumento: '',
        perfil: 3,
        razonSocial: '',
        tipoPersona: 1,
      });
      return conCarrito(a, '/procesoCompra', correo);
    },
    marco: (p) => p.locator('app-proceso-compra ion-content'),
    cargas: Object.fromEntries(
      CARGAS_REVISION.map((op) => [
        op,
        (p: Page) => p.locator('app-proceso-compra').getByText('Seleccionar modalidad de pago'),
      ]),
    ),
    // The first step is the choice of modality, whatever the other loads answered.
    requiere: Object.fromEntries(CARGAS_REVISION.map((op) => [op, []])),
  },
  {
    nombre: 'misPedidos',
    preparar: async () => ({ ruta: '/misPedidos', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) => p.locator('app-mis-pedidos').getByRole('heading', { name: 'Tus Pedidos' }),
    cargas: {
      [api('getAllEnvioByComprador')]: (p) => p.locator('app-mis-pedidos .tarjeta').first(),
      [api('getAllMotosByUsuario')]: (p) => p.locator('app-mis-pedidos .tarjeta').first(),
      [zorbit('getAllCostoEnvio')]: (p) => p.locator('app-mis-pedidos .tarjeta').first(),
    },
    // The cards are the orders; coupons and cities only add to them.
    requiere: {
      [api('getAllMotosByUsuario')]: [api('getAllEnvioByComprador')],
      [zorbit('getAllCostoEnvio')]: [api('getAllEnvioByComprador')],
    },
  },
  {
    nombre: 'misDirecciones',
    preparar: async () => ({ ruta: '/misDirecciones', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) =>
      p.locator('app-mis-direcciones').getByRole('heading', { name: 'Tus Direcciones' }),
    cargas: {
      [zorbit('getAllCostoEnvio')]: (p) =>
        p.locator('app-mis-direcciones').getByText('Carrera 15 # 93-47').first(),
      [api('getAllDireccionsByCorreo')]: (p) =>
        p.locator('app-mis-direcciones').getByText('Carrera 15 # 93-47').first(),
    },
    // An address shows without its city's name.
    requiere: { [zorbit('getAllCostoEnvio')]: [api('getAllDireccionsByCorreo')] },
  },
  {
    nombre: 'misCupones',
    preparar: async () => ({ ruta: '/misCupones', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) => p.locator('app-mis-cupones').getByRole('heading', { name: 'Mis Cupones' }),
    cargas: {
      [api('getAllMotosByUsuario')]: (p) => p.locator('app-mis-cupones article').first(),
      [api('getAllUsuarios')]: (p) => p.locator('app-mis-cupones article').first(),
    },
    // The coupons are the shopper's own records; the other users only add their names.
    requiere: { [api('getAllUsuarios')]: [api('getAllMotosByUsuario')] },
  },
  {
    nombre: 'profile',
    preparar: async () => ({ ruta: '/profile', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) => p.locator('app-profile').getByRole('heading', { name: 'Perfil', exact: true }),
    cargas: {
      [api('getAllEnvioByComprador')]: (p) =>
        p.locator('app-profile').getByText('comprador@zorbit.test').first(),
    },
    // The e-mail comes from the session; the orders only add their count.
    requiere: { [api('getAllEnvioByComprador')]: [] },
  },
];

/** Invariants of the shopper's records: one open cart at most, lines only in shipments that exist, orders never empty. */
async function consistente(a: Api, correo: string): Promise<void> {
  const envios = await a.enviosDe(correo);
  const carritos = envios.filter((e) => e.envio['estado'] === 0);
  expect(carritos.length, 'open carts').toBeLessThanOrEqual(1);
  for (const { envio, lineas } of envios) {
    const claves = lineas.map((l: Registro) => `${l['idProducto']}/${l['idTalla']}`);
    expect(new Set(claves).size, `lines of shipment ${envio['id']} are one per variant`).toBe(
      claves.length,
    );
    if (envio['estado'] >= 1)
      expect(lineas.length, `order ${envio['id']} has its lines`).toBeGreaterThan(0);
  }
}

test.describe('every screen under every fault on every load', () => {
  for (const pantalla of PANTALLAS) {
    for (const [op, contenido] of Object.entries(pantalla.cargas)) {
      for (const kind of KINDS) {
        test(`${pantalla.nombre}: ${kind} on ${op}`, async ({ page, faults, api: a }) => {
          const { ruta, sesion } = await pantalla.preparar(a);
          await seedSettings(page, sesion);
          await faults.set(op, kind);
          await openApp(page, ruta);
          await expect
            .poll(() => faults.hits(op), { message: `${op} was asked for` })
            .toBeGreaterThan(0);

          // A slow answer still lands on the screen that asked; a failed one leaves the rest standing.
          if (kind === 'delay') await expect(contenido(page)).toBeVisible({ timeout: 15_000 });
          const gira =
            ['error500', 'notJson', 'drop'].includes(kind) && pantalla.giraSin?.includes(op);
          if (gira) {
            await answersHandled(page);
            await expect(page.getByRole('progressbar', { name: 'Cargando' }).first()).toBeVisible();
          } else await screenSettled(page);
          await expect(pantalla.marco(page)).toBeVisible();
          for (const [carga, muestra] of Object.entries(pantalla.cargas)) {
            const mensaje = `${carga} after ${kind} on ${op}`;
            if (seMuestra(pantalla, carga, op, kind))
              await expect(muestra(page).first(), mensaje).toBeVisible();
            else await expect(muestra(page), mensaje).toHaveCount(0);
          }

          // Once the fault is gone the same screen loads whole again.
          await faults.clear();
          await page.reload();
          await expect(contenido(page)).toBeVisible({ timeout: 10_000 });
          const correo = sesion['useremail'];
          if (typeof correo === 'string') await consistente(a, correo);
        });
      }
    }
  }
});

/** Closes whatever alerts the screen opened (their last button: "Ok", "Aceptar" or the confirm's choice). */
async function cerrarAlertas(page: Page): Promise<void> {
  const abiertas = page.locator('ion-alert:not(.overlay-hidden)');
  for (let i = 0; i < 5 && (await abiertas.count()) > 0; i++) {
    // An alert may close between the count and this look: getAttribute would wait for it for good.
    const id = await abiertas
      .first()
      .getAttribute('id', { timeout: 1000 })
      .catch(() => null);
    const alerta = id ? page.locator(`ion-alert[id="${id}"]`) : abiertas.first();
    // An alert already closing may refuse the tap; waiting for it to go is enough.
    await alerta
      .getByRole('button')
      .last()
      .tap({ timeout: 2000 })
      .catch(() => undefined);
    await alerta.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  }
}

interface Escritura {
  nombre: string;
  op: string;
  preparar(a: Api): Promise<{ ruta: string; sesion: Record<string, Stored>; correo: string }>;
  /** The shopper's action that sends the write. */
  actuar(page: Page): Promise<void>;
  /** What the screen shows and what the stack holds, which must agree once the write answered or failed. */
  pantalla(page: Page): Promise<number>;
  stack(a: Api, correo: string): Promise<number>;
}

const lineasDe = async (a: Api, correo: string) =>
  (await a.enviosDe(correo)).filter((e) => e.envio['estado'] === 0).flatMap((e) => e.lineas);

const sumarUnidad: Omit<Escritura, 'nombre' | 'op'> = {
  preparar: (a) =>
    conCarrito(a, '/miCarrito').then((c) => ({ ...c, correo: c.sesion['useremail'] as string })),
  actuar: (p) => p.getByRole('button', { name: 'Agregar una unidad' }).tap(),
  pantalla: async (p) => Number(await p.locator('app-mi-carrito .linea .unidades').textContent()),
  stack: async (a, correo) => (await lineasDe(a, correo))[0]?.['cantidad'] ?? 0,
};

const ESCRITURAS: Escritura[] = [
  {
    nombre: 'detalleProducto adds to a new cart',
    op: api('crearEnvio'),
    preparar: async () => {
      const correo = uniqueEmail('agrega');
      return { ruta: '/detalleProducto/1', sesion: comprador(correo), correo };
    },
    actuar: async (p) => {
      await p.getByRole('radiogroup', { name: 'Color' }).getByRole('radio').first().tap();
      await p.getByRole('group', { name: 'Cantidad' }).getByRole('button', { name: 'Más' }).tap();
      await p.locator('ion-button', { hasText: 'Agregar al carrito' }).tap();
    },
    // Whatever the answer, the stack never holds more than the one unit asked for.
    pantalla: async () => 1,
    stack: async (a, correo) =>
      Math.max(
        1,
        (await lineasDe(a, correo)).reduce((n, l) => n + l['cantidad'], 0),
      ),
  },
  { nombre: 'miCarrito adds a unit', op: api('actualizarResumenEnvio'), ...sumarUnidad },
  {
    nombre: 'miCarrito removes a line',
    op: api('eliminarResumenEnvio'),
    preparar: sumarUnidad.preparar,
    actuar: async (p) => {
      await p
        .locator('app-mi-carrito .linea h3')
        .filter({ hasNotText: 'Cargando nombre' })
        .waitFor();
      await p.getByRole('button', { name: /^Eliminar / }).tap();
      await p.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).tap();
    },
    pantalla: (p) => p.locator('app-mi-carrito .linea').count(),
    stack: async (a, correo) => (await lineasDe(a, correo)).length,
  },
  {
    nombre: 'misDirecciones deletes an address',
    op: api('eliminarDireccion'),
    preparar: async (a) => {
      const correo = uniqueEmail('direccion');
      await a.post('crearDireccion', {
        correo,
        nombreEntrega: 'Ana Pérez',
        direccion: 'Calle 9 # 9-99',
        ciudad: '11001000',
        telefono1: '3001234567',
      });
      return { ruta: '/misDirecciones', sesion: comprador(correo), correo };
    },
    actuar: async (p) => {
      await p
        .locator('app-mis-direcciones article')
        .filter({ hasText: 'Calle 9 # 9-99' })
        .getByRole('button', { name: 'Eliminar' })
        .tap();
      await p.locator('ion-alert').getByRole('button', { name: 'Ok' }).tap();
    },
    pantalla: (p) =>
      p.locator('app-mis-direcciones article').filter({ hasText: 'Calle 9 # 9-99' }).count(),
    stack: async (a, correo) =>
      ((await a.get('getAllDireccionsByCorreo', { correo })) as Registro[]).length,
  },
];

test.describe('every write under every fault', () => {
  for (const escritura of ESCRITURAS) {
    for (const kind of KINDS_ESCRITURA) {
      test(`${escritura.nombre}: ${kind} on ${escritura.op}`, async ({ page, faults, api: a }) => {
        const { ruta, sesion, correo } = await escritura.preparar(a);
        await seedSettings(page, sesion);
        await openApp(page, ruta);
        await faults.set(escritura.op, kind);
        await escritura.actuar(page);
        await expect
          .poll(() => faults.hits(escritura.op), { message: `${escritura.op} was sent` })
          .toBeGreaterThan(0);

        // Once the answer or its failure is in, the screen shows what the stack holds.
        const acuerdo = async () => {
          await cerrarAlertas(page);
          const [enPantalla, enStack] = [
            await escritura.pantalla(page),
            await escritura.stack(a, correo),
          ];
          return enPantalla === enStack ? 'agree' : `screen ${enPantalla}, stack ${enStack}`;
        };
        await expect.poll(acuerdo, { timeout: 15_000 }).toBe('agree');
        await consistente(a, correo);

        await faults.clear();
        await page.reload();
        await expect(page.locator('ion-app')).toBeVisible();
        await expect.poll(acuerdo).toBe('agree');
        await consistente(a, correo);
      });
    }
  }
});

test.describe('placing an order under every fault', () => {
  for (const op of [
    'crearEnvio',
    'crearResumenEnvio',
    'eliminarResumenEnvio',
    'actualizarProductoTalla',
  ].map(api)) {
    for (const kind of KINDS_ESCRITURA) {
      test(`procesoCompra: ${kind} on ${op}`, async ({ page, faults, api: a }) => {
        const correo = uniqueEmail('compra');
        await a.post('crearUsuario', {
          nombres: 'Compra',
          apellidos: '',
          correo,
          tipoDocumento: 0,
          numeroDocumento: '',
          perfil: 3,
          razonSocial: '',
          tipoPersona: 1,
        });
        const { carrito, linea } = await a.carritoCon(correo, 2);
        const stock = async () =>
          (await a.get('getTallaById', { id: linea['idTalla'] }))['cantidad'] as number;
        const inicial = await stock();
        await seedSettings(page, comprador(correo, { idCarrito: carrito.id }));
        await openApp(page, '/miCarrito');
        await page
          .locator('app-mi-carrito .linea h3')
          .filter({ hasNotText: 'Cargando nombre' })
          .waitFor();
        await page.getByRole('button', { name: 'Proceder a la compra' }).first().tap();
        await page.getByRole('radio', { name: 'Pago y retiro en punto de venta' }).check();
        await page.getByRole('button', { name: 'Siguiente' }).tap();
        await page.getByRole('button', { name: 'Continuar' }).tap();
        await faults.set(op, kind);
        await page.getByRole('button', { name: 'Pagar con PayU' }).tap();
        await page.locator('ion-alert').getByRole('button', { name: 'Si, Procesar' }).tap();
        await expect.poll(() => faults.hits(op), { message: `${op} was sent` }).toBeGreaterThan(0);

        await faults.clear();

        // Once the app has given its answer, a shopper left on the summary taps "Pagar con PayU" again.
        const pagar = page.getByRole('button', { name: 'Pagar con PayU' });
        await expect
          .poll(
            async () => {
              await cerrarAlertas(page);
              return (
                /\/misPedidos/.test(page.url()) ||
                // The button may go with the summary between the two looks: isEnabled would wait for it.
                ((await pagar.isVisible()) &&
                  (await pagar.isEnabled({ timeout: 1000 }).catch(() => false)))
              );
            },
            { timeout: 30_000 },
          )
          .toBe(true);
        if (!/\/misPedidos/.test(page.url())) {
          await cerrarAlertas(page);
          // The answer may still take the shopper away from the summary now: then nothing is tapped.
          const otraVez = await pagar.tap({ force: true, timeout: 5000 }).then(
            () => true,
            () => false,
          );
          if (otraVez)
            await page
              .locator('ion-alert')
              .getByRole('button', { name: 'Si, Procesar' })
              .tap({ timeout: 10_000 })
              .catch(() => undefined);
        }

        // In the end the two units are in one order with its lines, and the cart (kept for the next
        // purchase) is empty.
        await expect
          .poll(
            async () => {
              await cerrarAlertas(page);
              const envios = await a.enviosDe(correo);
              return envios
                .filter((e) => e.envio['estado'] !== 0 || e.lineas.length > 0)
                .map(
                  (e) =>
                    `estado ${e.envio['estado']}: ${e.lineas.map((l: Registro) => l['cantidad']).join('+') || 'sin líneas'}`,
                );
            },
            { timeout: 30_000 },
          )
          .toEqual(['estado 1: 2']);
        await consistente(a, correo);
        // The two units bought left the stock once, however many answers were lost.
        await expect.poll(stock).toBe(inicial - 2);
        await expect(page.locator('ion-app')).toBeVisible();
      });
    }
  }
});
