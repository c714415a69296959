import type { APIRequestContext, Page } from '@playwright/test';
import { nuevaTalla, nuevoCarrito, nuevoComprador, productoAPrecio } from './carrito-api';
import { openApp } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';
import { animationsDone, screenSettled } from './support/settled';

/** Every screen of the route table, at a path that shows it with the demo data. */
export interface Pantalla {
  nombre: string;
  ruta: string;
  /** Opened as the demo buyer who signed in on an earlier run. */
  conSesion: boolean;
  /** A buyer of its own with two lines in the cart, so the cart and the checkout have something to show. */
  conCarrito?: boolean;
  /** The button tapped once the path is open, for a screen that is reached rather than addressed. */
  boton?: string;
  /** Keys a previous run left on the phone, such as the shopper's own lists. */
  guardado?: Record<string, string>;
  /** What the screen adds once the page is idle, waited for before the screen counts as shown. */
  espera?: string;
}

const recordados = (ids: number[]) =>
  JSON.stringify(ids.map((id) => ({ id, nombre: '', imagen: '' })));

export const PANTALLAS: readonly Pantalla[] = [
  { nombre: 'inicio', ruta: '/home', conSesion: false },
  { nombre: 'menu', ruta: '/home#menu', conSesion: true },
  {
    nombre: 'catalogo-marca',
    ruta: '/catalogo/marca/igual/1',
    conSesion: false,
    espera: 'app-corazon-favorito',
  },
  { nombre: 'categorias', ruta: '/categorias', conSesion: false },
  { nombre: 'buscar', ruta: '/search', conSesion: false },
  { nombre: 'detalle-producto', ruta: '/detalleProducto/1', conSesion: false },
  { nombre: 'iniciar-sesion', ruta: '/login', conSesion: false },
  { nombre: 'registro', ruta: '/register', conSesion: false },
  { nombre: 'carrito', ruta: '/miCarrito', conSesion: true, conCarrito: true },
  {
    nombre: 'proceso-compra',
    ruta: '/miCarrito',
    conSesion: true,
    conCarrito: true,
    boton: 'Proceder a la compra',
  },
  { nombre: 'perfil', ruta: '/profile', conSesion: true },
  { nombre: 'mis-pedidos', ruta: '/misPedidos', conSesion: true },
  { nombre: 'mis-direcciones', ruta: '/misDirecciones', conSesion: true },
  { nombre: 'mis-cupones', ruta: '/misCupones', conSesion: true },
  {
    nombre: 'favoritos',
    ruta: '/favoritos',
    conSesion: false,
    guardado: { 'local.favoritos': recordados([2, 3, 4]) },
  },
  {
    nombre: 'buscar-recientes',
    ruta: '/search',
    conSesion: false,
    guardado: {
      'local.busquedas': JSON.stringify(['casco', 'audífonos', 'tableta']),
      'local.vistos': recordados([5, 6, 7]),
    },
    espera: 'app-fila-vistos .tile',
  },
  {
    nombre: 'visor-fotos',
    ruta: '/detalleProducto/1',
    conSesion: false,
    boton: 'Ampliar foto 1',
    espera: 'app-visor-fotos .foto',
  },
  { nombre: 'browse', ruta: '/browse', conSesion: false },
  { nombre: 'featured', ruta: '/featured', conSesion: false },
  { nombre: 'settings', ruta: '/settings', conSesion: false },
];

/** Opens a screen and waits until its answers are handled, its busy indicators gone and its animations run. */
export async function abrirPantalla(
  page: Page,
  request: APIRequestContext,
  pantalla: Pantalla,
): Promise<void> {
  const sesion = pantalla.conCarrito
    ? signedInBuyer(await compradorConCarrito(request))
    : signedInBuyer();
  await seedSettings(page, {
    ...(pantalla.conSesion
      ? sesion
      : { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false }),
    ...pantalla.guardado,
  });
  const [ruta, ancla] = pantalla.ruta.split('#');
  await openApp(page, ruta);
  await asentar(page);
  if (pantalla.boton) {
    await page.getByRole('button', { name: pantalla.boton }).first().tap();
    await asentar(page);
  }
  if (pantalla.espera) {
    await page.locator(pantalla.espera).first().waitFor();
    await screenSettled(page);
  }
  if (ancla === 'menu') {
    await page.getByRole('button', { name: 'Menú' }).first().tap();
    await page.locator('ion-menu.show-menu').waitFor();
  }
  // Ionic's page transition and the pictures' fade-in settle before anything is read or taken.
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
}

const PRODUCTO = 1;

async function compradorConCarrito(
  request: APIRequestContext,
): Promise<{ useremail: string; idCarrito: number }> {
  const correo = await nuevoComprador(request, 'Valentina');
  const [caro, barato] = [
    await productoAPrecio(request, PRODUCTO, 50000),
    await productoAPrecio(request, PRODUCTO, 12500),
  ];
  const lineas = [
    {
      idProducto: caro,
      idTalla: await nuevaTalla(request, caro, 'Negro', 20),
      cantidad: 2,
      precioUnidad: 50000,
    },
    {
      idProducto: barato,
      idTalla: await nuevaTalla(request, barato, 'Blanco', 20),
      cantidad: 1,
      precioUnidad: 12500,
    },
  ];
  return { useremail: correo, idCarrito: await nuevoCarrito(request, correo, lineas) };
}

/** The entering page's transition has run (so the screen has started its loads), then the screen settles. */
async function asentar(page: Page): Promise<void> {
  await animationsDone(page);
  await screenSettled(page);
}
