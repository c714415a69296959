import type { Locator, Page } from '@playwright/test';
import { Api, expect, openApp, test, type Registro } from './isolated/stack-fixture';
import { seedSettings, signedInBuyer } from './support/session';

/** Every fault the stack can put on an operation. */
const KINDS = ['error500', 'notJson', 'wrongType', 'delay', 'drop'] as const;
/** Long enough for an answer (or its failure) to reach the screen. */
const SETTLE_MS = 1500;

type Stored = boolean | number | string;

interface Pantalla {
  nombre: string;
  /** Arranges the shopper's records; answers the route and the settings the screen starts with. */
  preparar(api: Api): Promise<{ ruta: string; sesion: Record<string, Stored> }>;
  /** The screen's frame, shown whatever its loads answer. */
  marco(page: Page): Locator;
  /** Operation path → what the screen shows once that load answered. */
  cargas: Record<string, (page: Page) => Locator>;
}

const api = (op: string) => `/api/${op}`;
const zorbit = (op: string) => `/zorbit/api/v1/${op}`;
const anonimo = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };
const comprador = (correo: string, extra: Record<string, Stored> = {}) =>
  signedInBuyer({ useremail: correo, ...extra });

const conCarrito = async (a: Api, ruta: string) => {
  const correo = Api.correoNuevo('fallos');
  const { carrito } = await a.carritoCon(correo, 2);
  return { ruta, sesion: comprador(correo, { idCarrito: carrito.id }) };
};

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
  },
  {
    nombre: 'detalleProducto',
    preparar: async (a) => {
      const correo = Api.correoNuevo('fallos');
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
  },
  {
    nombre: 'misPedidos',
    preparar: async () => ({ ruta: '/misPedidos', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) => p.locator('app-mis-pedidos').getByRole('heading', { name: 'Tus Pedidos' }),
    cargas: {
      [api('getAllEnvioByComprador')]: (p) => p.locator('app-mis-pedidos .tarjeta').first(),
    },
  },
  {
    nombre: 'misDirecciones',
    preparar: async () => ({ ruta: '/misDirecciones', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) =>
      p.locator('app-mis-direcciones').getByRole('heading', { name: 'Tus Direcciones' }),
    cargas: {
      [api('getAllDireccionsByCorreo')]: (p) =>
        p.locator('app-mis-direcciones').getByText('Carrera 15 # 93-47').first(),
    },
  },
  {
    nombre: 'misCupones',
    preparar: async () => ({ ruta: '/misCupones', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) => p.locator('app-mis-cupones').getByRole('heading', { name: 'Mis Cupones' }),
    cargas: {
      [api('getAllMotosByUsuario')]: (p) => p.locator('app-mis-cupones article').first(),
    },
  },
  {
    nombre: 'profile',
    preparar: async () => ({ ruta: '/profile', sesion: comprador('comprador@zorbit.test') }),
    marco: (p) => p.locator('app-profile').getByRole('heading', { name: 'Perfil', exact: true }),
    cargas: {
      [api('getAllEnvioByComprador')]: (p) =>
        p.locator('app-profile').getByText('comprador@zorbit.test').first(),
    },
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

          if (kind === 'delay') {
            // A slow answer still lands on the screen that asked.
            await expect(contenido(page)).toBeVisible({ timeout: 15_000 });
          } else {
            await page.waitForTimeout(SETTLE_MS);
            await expect(pantalla.marco(page)).toBeVisible();
            await expect(page.locator('ion-app')).toBeVisible();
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
