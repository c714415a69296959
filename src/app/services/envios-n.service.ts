/*
 * Gathers the calls about shipments behind one service that talks to three places: the main
 * backend for shipments, lines, methods, history and costs, a second backend for carrier
 * operations, and a relay for direct quotes. Each method picks one of the three clients and
 * returns its result without reading it, so unwrapping the answer and handling failures stay with
 * the caller. The service keeps no data between calls.
 */
import { Injectable, inject } from '@angular/core';

import { deployment } from '../config/environment';
import { respuestaCiudadesTransportadora } from '../models/ciudad-transportadora';
import { respuestaCotizacionFlete, solicitudCotizacionFlete } from '../models/cotizacion-flete';
import { envioN } from '../models/envio-n';
import { resumenN } from '../models/resumen-n';
import { JsonRecord as Registro } from '../models/outside-data';
import { Envelope } from './http/answers';
import {
  BackendRequest,
  backendPrincipal,
  errorCompleto,
  segundoBackend,
} from './http/backend-request';

/** Shipments (the cart and the orders), their lines, shipping methods, costs and history, and the carrier operations. */
@Injectable({ providedIn: 'root' })
export class EnviosNService {
  /**
   * Has to stay above the three clients: field initializers run in order, and each of them uses
   * it.
   */
  private readonly request = inject(BackendRequest);
  private readonly api = this.request.cliente(backendPrincipal);
  private readonly carrier = this.request.cliente(segundoBackend);
  /**
   * Unlike the other two clients, this one is described inline. Its base is a function that reads
   * the setting when called, and errorCompleto is its choice for handling errors.
   */
  private readonly quoteRelay = this.request.cliente({
    base: () => deployment.courierQuoteRelayUrl,
    controlExcepcion: errorCompleto,
  });

  /**
   * Page number, page size and sorting are passed on as given; no default or range check is
   * applied here.
   */
  getAllEnvios(
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    ordenAscendente: boolean,
  ) {
    return this.api.get<Envelope<envioN[]>>('getAllEnvios', {
      numeroPagina,
      registrosPorPagina,
      ordenarPor,
      ordenAscendente,
    });
  }
  eliminarEnvio(id: number) {
    return this.api.get<Envelope>('eliminarEnvio', { id });
  }
  getEnvioById(id: number) {
    return this.api.get<Envelope<envioN>>('getEnvioById', { id });
  }
  getAllEnvioByEstado(estado: number) {
    return this.api.get<Envelope<envioN[]>>('getAllEnvioByEstado', { estado });
  }
  /**
   * The answer is typed with the shipment record, which is how a caller gets the order as the
   * backend created it. actualizarEnvio is typed without one.
   */
  crearEnvio(envio: envioN) {
    return this.api.post<Envelope<envioN>>('crearEnvio', envio);
  }
  actualizarEnvio(envio: envioN) {
    return this.api.post<Envelope>('actualizarEnvio', envio);
  }
  getAllEnvioByComprador(correo: string) {
    return this.api.get<Envelope<envioN[]>>('getAllEnvioByComprador', { correo });
  }
  /**
   * The date travels as the string received, so the caller must already have it in the format the
   * backend expects.
   */
  getAllEnvioByFechaCompra(fechaRegistro: string) {
    return this.api.get<Envelope<envioN[]>>('getAllEnvioByFechaCompra', { fechaRegistro });
  }

  /**
   * Takes the id of one line; getAllResumenEnvioByIdEnvio takes the shipment's id and gives all of
   * its lines. Both are plain numbers, so the compiler won't catch a mix-up.
   */
  getResumenEnvioById(id: number) {
    return this.api.get<Envelope<resumenN>>('getResumenEnvioById', { id });
  }
  getAllResumenEnvioByIdEnvio(idEnvio: number) {
    return this.api.get<Envelope<resumenN[]>>('getAllResumenEnvioByIdEnvio', { idEnvio });
  }
  crearResumenEnvio(resumen: resumenN) {
    return this.api.post<Envelope<resumenN>>('crearResumenEnvio', resumen);
  }
  actualizarResumenEnvio(resumen: resumenN) {
    return this.api.post<Envelope>('actualizarResumenEnvio', resumen);
  }
  eliminarResumenEnvio(id: number) {
    return this.api.get<Envelope>('eliminarResumenEnvio', { id });
  }

  /**
   * Methods, history and costs are typed as loose JSON records, so callers must check each field
   * before using it.
   */
  getMetodoEnvioById(id: number) {
    return this.api.get<Envelope<Registro>>('getMetodoEnvioById', { id });
  }
  getAllMetodoEnvio() {
    return this.api.get<Envelope<Registro[]>>('getAllMetodoEnvio');
  }
  crearMetodoEnvio(metodo: Registro) {
    return this.api.post<Envelope>('crearMetodoEnvio', metodo);
  }
  actualizarMetodoEnvio(metodo: Registro) {
    return this.api.post<Envelope>('actualizarMetodoEnvio', metodo);
  }

  getHistoriaEnvioById(id: number) {
    return this.api.get<Envelope<Registro>>('getHistoriaEnvioById', { id });
  }
  getAllHistoriaEnvioByIdEnvio(idEnvio: number) {
    return this.api.get<Envelope<Registro[]>>('getAllHistoriaEnvioByIdEnvio', { idEnvio });
  }
  /**
   * The string is the endpoint name that is sent, so renaming this method must leave it unchanged.
   */
  crearHitoriaEnvio(historia: Registro) {
    return this.api.post<Envelope>('crearHitoriaEnvio', historia);
  }
  actualizarHistoriaEnvio(historia: Registro) {
    return this.api.post<Envelope>('actualizarHistoriaEnvio', historia);
  }

  getCostoEnvioById(id: number) {
    return this.api.get<Envelope<Registro>>('getCostoEnvioById', { id });
  }
  /**
   * The shipping method is the only filter sent; no city goes with it.
   */
  getCostoEnvioByMetodoCiudad(idMetodoEnvio: number) {
    return this.api.get<Envelope<Registro[]>>('getCostoEnvioByMetodoCiudad', { idMetodoEnvio });
  }
  getAllCostoEnvio() {
    return this.api.get<Envelope<Registro[]>>('getAllCostoEnvio');
  }
  crearCostoEnvio(costo: Registro) {
    return this.api.post<Envelope>('crearCostoEnvio', costo);
  }
  actualizarCostoEnvio(costo: Registro) {
    return this.api.post<Envelope>('actualizarCostoEnvio', costo);
  }
  eliminarCostoEnvio(id: number) {
    return this.api.get<Envelope>('eliminarCostoEnvio', { id });
  }

  /**
   * Uses the same endpoint name as getAllCostoEnvio but on the carrier client, and the answer has
   * another shape: the carrier's cities, nested under data, instead of an Envelope of cost
   * records.
   */
  getAllCostoEnvioSoap() {
    return this.carrier.get<respuestaCiudadesTransportadora>('getAllCostoEnvio');
  }
  getCostoEnvioCiudadSoap(solicitud: solicitudCotizacionFlete) {
    return this.carrier.post<respuestaCotizacionFlete>('getCostoEnvioCiudad', solicitud);
  }
  getEnvioByIdSoap(body: unknown) {
    return this.carrier.post<unknown>('generarGuiaEnvio', body);
  }
  getRotuloEnvioByIdSoap(body: unknown) {
    return this.carrier.post<unknown>('generarRotulo', body);
  }
  /**
   * Sends the same request as obtenerGuiaEnvioSoap, a POST to GuiaEnvio, so only the body can tell
   * the two operations apart.
   */
  agregarGuiaEnvio(body: unknown) {
    return this.carrier.post<unknown>('GuiaEnvio', body);
  }
  obtenerGuiaEnvioSoap(body: unknown) {
    return this.carrier.post<unknown>('GuiaEnvio', body);
  }

  /**
   * Quote straight from the carrier's quoting service. The carrier's account key
   * is a secret, so the app never holds it: the request goes to the shop's
   * server-side relay (a setting), which adds the key and calls the carrier.
   */
  getCostoEnvioCiudadSoap2(solicitud: solicitudCotizacionFlete) {
    // In a browser, these custom headers make a cross-origin call start with a preflight, so the
    // relay must accept both header names.
    return this.quoteRelay.post<respuestaCotizacionFlete>('', solicitud, {
      headers: { 'Access-Control-Allow-Origin': '*', userid: '1' },
    });
  }
}
