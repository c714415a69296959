/*
 * Holds the side menu as plain data, together with the contract between the drawer and its host
 * component. The table fixes order, visibility and action; a filter picks the entries for the
 * current session state, and the host decides what choosing one does.
 */
import type { CaraIcono } from './shared/icono';

/** Entries of the side menu, top to bottom. */

export type Visibilidad = 'siempre' | 'conectado' | 'desconectado';
/** "tema": the drawer theme's selected item; "app": the app's own light-on-light-blue look. */
export type EstiloSeleccion = 'tema' | 'app';
/**
 * An object carries a route to open, while the bare strings name actions with no route in this
 * table. Code handling an action must tell the two forms apart before reading ruta.
 */
export type AccionMenu = { ruta: string } | 'whatsapp' | 'habeas' | 'logout';

export interface EntradaMenu {
  texto: string;
  icono?: { glifo: string; cara: CaraIcono };
  visible: Visibilidad;
  accion: AccionMenu;
  /**
   * In the table below only entries with a route set this; the WhatsApp, sign-out and policy
   * entries leave it out.
   */
  seleccion?: EstiloSeleccion;
  /** A horizontal rule follows this entry. */
  separador?: boolean;
}

/**
 * Array order is display order, so a new entry belongs where it should appear, even if its
 * visibility differs from its neighbours'.
 */
export const ENTRADAS_MENU: readonly EntradaMenu[] = [
  {
    texto: 'Inicio',
    icono: { glifo: '\uf015', cara: 'fa-solid' },
    visible: 'siempre',
    accion: { ruta: '/home' },
    seleccion: 'tema',
  },
  {
    texto: 'Categorias',
    icono: { glifo: '\uf1ea', cara: 'fa-regular' },
    visible: 'siempre',
    accion: { ruta: '/categorias' },
    seleccion: 'tema',
  },
  {
    texto: 'Buscar',
    icono: { glifo: '\uf002', cara: 'fa-solid' },
    visible: 'siempre',
    accion: { ruta: '/search' },
    seleccion: 'tema',
  },
  {
    texto: 'Contáctenos',
    icono: { glifo: '\uf232', cara: 'fa-brands' },
    visible: 'siempre',
    accion: 'whatsapp',
    separador: true,
  },
  {
    texto: 'Mi Perfil',
    icono: { glifo: '\uf007', cara: 'fa-solid' },
    visible: 'conectado',
    accion: { ruta: '/profile' },
    seleccion: 'tema',
  },
  {
    texto: 'Iniciar sesión',
    icono: { glifo: '\uf2bd', cara: 'fa-solid' },
    visible: 'desconectado',
    accion: { ruta: '/login' },
    seleccion: 'tema',
  },
  {
    texto: 'Registrarse',
    icono: { glifo: '\uf015', cara: 'fa-solid' },
    visible: 'desconectado',
    accion: { ruta: '/register' },
    seleccion: 'tema',
  },
  {
    texto: 'Mis Pedidos',
    icono: { glifo: '\uf5e4', cara: 'fa-solid' },
    visible: 'conectado',
    accion: { ruta: '/misPedidos' },
    seleccion: 'app',
  },
  {
    texto: 'Mis Direcciones',
    icono: { glifo: '\uf4d7', cara: 'fa-solid' },
    visible: 'conectado',
    accion: { ruta: '/misDirecciones' },
    seleccion: 'app',
  },
  {
    texto: 'Cerrar sesión',
    icono: { glifo: '\uf2f5', cara: 'fa-solid' },
    visible: 'conectado',
    accion: 'logout',
  },
  {
    texto: 'Políticas de información y manejo de habeas data',
    visible: 'siempre',
    accion: 'habeas',
  },
];

export function entradasVisibles(conectado: boolean): EntradaMenu[] {
  // For entries tied to the session, both sides are booleans: 'desconectado' gives false, which
  // matches conectado = false and keeps the entry. Signed out this leaves 7 entries, signed in 9.
  // The array is new, but its entries are the shared table objects, so callers must not change
  // them.
  return ENTRADAS_MENU.filter(
    (e) => e.visible === 'siempre' || (e.visible === 'conectado') === conectado,
  );
}

/** The WhatsApp greeting the "Contáctenos" entry opens with. */
export const SALUDO_WHATSAPP =
  '¡Hola, estoy interesad@ en obtener información o adquirir uno de sus productos';

export type DrawerTransition = 'overlay' | 'reveal' | 'push';

/** What the drawer shows and does, held by the root component. */
export interface AnfitrionMenu {
  /**
   * The host may leave this undefined, so a reader has to handle a missing transition.
   */
  readonly sideDrawerTransition: DrawerTransition | undefined;
  entradas(): EntradaMenu[];
  saludo(): string;
  seleccion(entrada: EntradaMenu): string | undefined;
  elegir(entrada: EntradaMenu): void;
  alAbrirMenu(): void;
}
