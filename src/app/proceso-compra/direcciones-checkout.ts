/*
 * Makes the addresses the checkout works with and decides whether one is complete. For store
 * pick-up, the shop settings give both a card to display and the address stored with the order;
 * for delivery, an empty address is the starting point and `direccionCompleta` tells when it is
 * filled in. All functions are pure and return new objects, so callers may edit the result freely.
 */
import { ShopSettings } from '../config/settings';
import { direccionN } from '../models/direccion-n';
import { texto } from '../models/outside-data';
import { CIUDAD_BOGOTA } from './flete';

/** The store pick-up card (modality 3). */
export interface EntradaRetiro {
  id: string;
  nombreEntrega: string;
  nombre: string;
  direccion: string;
  detalle: string;
  ciudad: string;
  departamento: string;
  codigoPostal: string;
  pais: string;
  telefono1: string;
}

/**
 * Only these three settings are needed, so a test or caller can pass a small object instead of the
 * whole configuration.
 */
type Tienda = Pick<ShopSettings, 'direccionRemitente' | 'ciudadRemitente' | 'telefonoRemitente'>;

/** The store's street address with its city, as the pick-up card shows it. */
export function direccionTiendaLarga(tienda: Tienda): string {
  // Empty parts are dropped before joining, so a shop without a city gives just the street, with
  // no trailing comma.
  return [tienda.direccionRemitente, tienda.ciudadRemitente].filter((p) => p).join(', ');
}

export function entradaRetiro(tienda: Tienda): EntradaRetiro {
  return {
    id: '01',
    nombreEntrega: 'Zorbit',
    nombre: 'Retirar en punto de venta Zorbit',
    direccion: direccionTiendaLarga(tienda),
    detalle: '',
    ciudad: CIUDAD_BOGOTA,
    departamento: CIUDAD_BOGOTA,
    codigoPostal: '1100111',
    pais: 'CO',
    telefono1: texto(tienda.telefonoRemitente),
  };
}

/** The address an order picked up at the store carries. */
export function direccionRetiro(tienda: Tienda, correo: string): direccionN {
  // Here `direccion` is the street alone, unlike the card's, because the city has its own field.
  // 'Ninguno' fills `detalle`, which `direccionCompleta` requires to be non-blank.
  return {
    id: 1,
    nombreEntrega: 'Tienda Zorbit',
    correo,
    pais: 'CO',
    departamento: CIUDAD_BOGOTA,
    ciudad: CIUDAD_BOGOTA,
    codigoPostal: '110111',
    direccion: tienda.direccionRemitente,
    telefono1: texto(tienda.telefonoRemitente),
    telefono2: '',
    detalle: 'Ninguno',
    instruccionesEntrega: 'Ninguno',
  };
}

/**
 * The country is preset to 'CO'; the fields that `direccionCompleta` checks start empty, so a new
 * address never passes as complete.
 */
export function direccionVacia(): direccionN {
  return {
    correo: '',
    nombreEntrega: '',
    direccion: '',
    detalle: '',
    ciudad: '',
    departamento: '',
    pais: 'CO',
    codigoPostal: '',
    telefono1: '',
    telefono2: '',
    instruccionesEntrega: '',
  };
}

/**
 * Trimming makes a field of spaces count as empty.
 */
const lleno = (valor: unknown) => texto(valor).trim() !== '';

/** Postal code and instructions may stay empty. */
export function direccionCompleta(d: direccionN): boolean {
  return [d.nombreEntrega, d.ciudad, d.direccion, d.detalle, d.telefono1].every(lleno);
}
