/*
 * Pins the HTTP request that each listed service method sends: verb, full URL, body and headers.
 * One table drives a shared test that subscribes to the call, catches the request in Angular's
 * testing controller, checks it, answers it and verifies that the answer comes through unchanged.
 * Two name sets choose the stricter body check and the expected Authorization header for a row.
 * Three further tests look at the serialized product, the quote sent to the relay and the
 * serialized shipment.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { envioN } from '../models/envio-n';
import { productoN } from '../models/producto-n';
import { usuarioMoto } from '../models/usuario-moto';
import { demoSettings } from '../../testing/demo-settings';
import { BannerService } from './banner.service';
import { CampanaService } from './campana.service';
import { DireccionesNService } from './direcciones-n.service';
import { EnviosNService } from './envios-n.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from './http/backend-testing';
import { MarcasNService } from './marcas-n.service';
import { ParametrosNService } from './parametros-n.service';
import { ProductoCampanaService } from './producto-campana.service';
import { ProductoNService } from './producto-n.service';
import { UsuarioNService } from './usuario-n.service';

/**
 * Shared by the product update row, the quote below and the test on extra fields, so changing
 * codigo or numeroFavoritos here also means changing that test.
 */
const producto: productoN = {
  id: 5,
  nombre: 'Moto G',
  precio: 100000,
  descuento: 15,
  calificacion: null,
  estado: 1,
  descripcionLarga: '<p>x</p>',
  idMarcaFabricante: 4,
  urlCaption: 'u.png',
  codigo: 'MG-1',
  numeroFavoritos: 3,
};
/**
 * Its null fields and the text '10' must reach the request as they are, since the row using it
 * compares the body by identity.
 */
const cupon: usuarioMoto = {
  id: 8,
  nombre: 'BIEN10',
  correo: null,
  anio: null,
  marca: 1,
  modelo: 0,
  idAnioEnProducto: 2,
  urlCaption: '10',
  placa: 'ABC',
};
/**
 * The constructor takes thirteen positional values, the same number as the fields listed in the
 * last test, so adding or removing one affects both places.
 */
const envio = new envioN(
  'ana@x.co',
  '',
  0,
  '2024-01-05T15:04:05.123Z',
  '2024-01-05T15:04:05.123Z',
  '2024-01-05T15:04:05.123Z',
  1,
  0,
  0,
  0,
  0,
  0,
  '',
);
/**
 * Carries _id although the expected PUT body does not: the service has to take the id out of the
 * body and use 'c9' in the path only.
 */
const campana = {
  _id: 'c9',
  caption: 'c',
  orden: 2,
  tipo: 1,
  urlImagen: 'i.png',
  urlExterna: '',
  titulo: 'Días',
};
/**
 * Nests the product under producto.objeto and serves two quote rows, one to the ZORBIT backend and
 * one to the relay URL; both must post this very object.
 */
const cotizacion = { producto: { objeto: producto }, cantidad: 2, ciudadDestino: '11001000' };
const guia = { codigo: 'x' };

/**
 * Each entry is a function because the rows are built while the module loads, before beforeEach
 * has set up TestBed. Injecting a service directly here would create the injector too early for
 * that setup.
 */
const svc = {
  productos: () => TestBed.inject(ProductoNService),
  banners: () => TestBed.inject(BannerService),
  marcas: () => TestBed.inject(MarcasNService),
  campanas: () => TestBed.inject(CampanaService),
  productosCampana: () => TestBed.inject(ProductoCampanaService),
  envios: () => TestBed.inject(EnviosNService),
  direcciones: () => TestBed.inject(DireccionesNService),
  parametros: () => TestBed.inject(ParametrosNService),
  usuarios: () => TestBed.inject(UsuarioNService),
};

/**
 * The fifth element is optional: a row without it expects a null body, as the GET and DELETE rows
 * do. The call is wrapped in a function so that it runs inside the test and not while the table is
 * built.
 */
type Row = [string, () => Observable<unknown>, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?];

// [operation, call, verb, full URL, body sent]; a body given as a record must be the same object.
const rows: Row[] = [
  [
    'getProductobyID',
    () => svc.productos().getProductobyID(5),
    'GET',
    `${MAIN}getProductobyID?id=5`,
  ],
  [
    'eliminarProductobyID',
    () => svc.productos().eliminarProductobyID(5),
    'GET',
    `${MAIN}eliminarProducto?id=5`,
  ],
  [
    'actualizarProducto',
    () => svc.productos().actualizarProducto(producto),
    'POST',
    `${MAIN}actualizarProducto`,
    producto,
  ],
  [
    'getAllCategoriasProductos',
    () => svc.productos().getAllCategoriasProductos(),
    'GET',
    `${MAIN}getAllCategoriasProductos`,
  ],
  [
    'getAllHijosByCategoriaOrSubcategoria',
    () => svc.productos().getAllHijosByCategoriaOrSubcategoria(3),
    'GET',
    `${MAIN}getAllHijosByCategoriaOrSubcategoria?idPadre=3`,
  ],
  [
    'getAllHijosBySubcategoriaAnios',
    () => svc.productos().getAllHijosBySubcategoriaAnios(3),
    'GET',
    `${MAIN}getAllHijosBySubcategoriaAnios?IdPadre=3`,
  ],
  [
    'buscarProductosByPadre',
    () => svc.productos().buscarProductosByPadre(0, 20, 'precio', 3, true),
    'GET',
    `${MAIN}buscarProductosByPadre?numeroPagina=0&registrosPorPagina=20&ordenarPor=precio&IdPadre=3&ordenAscendente=true`,
  ],
  [
    'buscarProductosByMarcaFabricante',
    () => svc.productos().buscarProductosByMarcaFabricante(0, 10000000, 'descuento', 4, false),
    'GET',
    `${MAIN}buscarProductosByMarcaFabricante?numeroPagina=0&registrosPorPagina=10000000&ordenarPor=descuento&idMarcaFabricante=4&ordenAscendente=false`,
  ],
  [
    'buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion',
    () =>
      svc
        .productos()
        .buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion(
          'moto g+',
          0,
          1e13,
          3,
          5,
          0,
          10000,
          'precio',
          true,
          10,
        ),
    'GET',
    `${MAIN}buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion?cadenaTexto=moto+g%2B&precioMenor=0&precioMayor=10000000000000` +
      '&calificacionMenor=3&calificacionMayor=5&numeroPagina=0&registrosPorPagina=10000&ordenarPor=precio&ordenAscendente=true&descuento=10',
  ],
  [
    'buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion',
    () =>
      svc
        .productos()
        .buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion(
          '',
          50000,
          2e21,
          0,
          5,
          0,
          10000,
          'descuento',
          false,
          7,
          20,
        ),
    'GET',
    `${MAIN}buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion?cadenaTexto=&precioMenor=50000&precioMayor=2000000000000000000000` +
      '&calificacionMenor=0&calificacionMayor=5&numeroPagina=0&registrosPorPagina=10000&ordenarPor=descuento&ordenAscendente=false&idPadre=7&descuento=20',
  ],
  [
    'eliminarProductoImagenById',
    () => svc.productos().eliminarProductoImagenById(9),
    'GET',
    `${MAIN}eliminarProductoImagenes?id=9`,
  ],
  [
    'eliminarProductoDocumentoById',
    () => svc.productos().eliminarProductoDocumentoById(9),
    'GET',
    `${MAIN}eliminarDocumentosProductos?id=9`,
  ],
  [
    'getAllTallas',
    () => svc.productos().getAllTallas(1, 50, 'talla', true),
    'GET',
    `${MAIN}getAllProductoTalla?numeroPagina=1&registrosPorPagina=50&ordenarPor=talla&ordenAscendente=true`,
  ],
  [
    'getAllProductoByRelacion',
    () => svc.productos().getAllProductoByRelacion(5, 2),
    'GET',
    `${MAIN}getAllProductoByRelacion?idProducto=5&tipoRelacion=2`,
  ],
  ['getAllBanner', () => svc.banners().getAllBanner(), 'GET', `${MAIN}getAllBanner`],
  [
    'eliminarMarcaFabricanteById',
    () => svc.marcas().eliminarMarcaFabricanteById(4),
    'GET',
    `${MAIN}eliminarMarcaFabricante?id=4`,
  ],
  [
    'obtenerCampanasPorOrden',
    () => svc.campanas().obtenerCampanasPorOrden(),
    'GET',
    `${ZORBIT}campanas?sort=orden`,
  ],
  [
    'obtenerCampanasPorOrdenInvero',
    () => svc.campanas().obtenerCampanasPorOrdenInvero(),
    'GET',
    `${ZORBIT}campanas?sort=-orden`,
  ],
  [
    'actualizarCampanaPorId',
    () => svc.campanas().actualizarCampanaPorId(campana, 'c9'),
    'PUT',
    `${ZORBIT}campanas/c9`,
    { caption: 'c', orden: 2, tipo: 1, urlImagen: 'i.png', urlExterna: '', titulo: 'Días' },
  ],
  [
    'eliminarCampanaPorId',
    () => svc.campanas().eliminarCampanaPorId('c9'),
    'DELETE',
    `${ZORBIT}campanas/c9`,
  ],
  [
    'obtenerProductodeUnaCampana',
    () => svc.productosCampana().obtenerProductodeUnaCampana('c9'),
    'GET',
    `${ZORBIT}campanas/c9/productosCampanas?sort=orden`,
  ],
  [
    'agregarProductosACampana',
    () =>
      svc
        .productosCampana()
        .agregarProductosACampana({ campana: 'c9', idProducto: 5, orden: 1 } as never),
    'POST',
    `${ZORBIT}productosCampanas`,
    { campana: 'c9', idProducto: 5 },
  ],
  [
    'eliminarProductoCampana',
    () => svc.productosCampana().eliminarProductoCampana('p1'),
    'DELETE',
    `${ZORBIT}productosCampanas/p1`,
  ],
  [
    'getAllEnvioByComprador',
    () => svc.envios().getAllEnvioByComprador('ana+1@x.co'),
    'GET',
    `${MAIN}getAllEnvioByComprador?correo=ana%2B1%40x.co`,
  ],
  ['crearEnvio', () => svc.envios().crearEnvio(envio), 'POST', `${MAIN}crearEnvio`, envio],
  [
    'crearHitoriaEnvio',
    () => svc.envios().crearHitoriaEnvio(guia),
    'POST',
    `${MAIN}crearHitoriaEnvio`,
    guia,
  ],
  [
    'eliminarResumenEnvio',
    () => svc.envios().eliminarResumenEnvio(12),
    'GET',
    `${MAIN}eliminarResumenEnvio?id=12`,
  ],
  [
    'getCostoEnvioByMetodoCiudad',
    () => svc.envios().getCostoEnvioByMetodoCiudad(2),
    'GET',
    `${MAIN}getCostoEnvioByMetodoCiudad?idMetodoEnvio=2`,
  ],
  [
    'getAllCostoEnvioSoap',
    () => svc.envios().getAllCostoEnvioSoap(),
    'GET',
    `${ZORBIT}getAllCostoEnvio`,
  ],
  [
    'getCostoEnvioCiudadSoap',
    () => svc.envios().getCostoEnvioCiudadSoap(cotizacion),
    'POST',
    `${ZORBIT}getCostoEnvioCiudad`,
    cotizacion,
  ],
  [
    'obtenerGuiaEnvioSoap',
    () => svc.envios().obtenerGuiaEnvioSoap(guia),
    'POST',
    `${ZORBIT}GuiaEnvio`,
    guia,
  ],
  [
    'getCostoEnvioCiudadSoap2',
    () => svc.envios().getCostoEnvioCiudadSoap2(cotizacion),
    'POST',
    demoSettings().courierQuoteRelayUrl,
    cotizacion,
  ],
  [
    'eliminarDireccion',
    () => svc.direcciones().eliminarDireccion(4),
    'GET',
    `${MAIN}eliminarDireccion?id=4`,
  ],
  [
    'getAllDireccionsByCorreo',
    () => svc.direcciones().getAllDireccionsByCorreo('ana@x.co'),
    'GET',
    `${MAIN}getAllDireccionsByCorreo?correo=ana%40x.co`,
  ],
  [
    'getParametroById',
    () => svc.parametros().getParametroById(1),
    'GET',
    `${MAIN}getParametroById?id=1`,
  ],
  ['getAllUsuarios', () => svc.usuarios().getAllUsuarios(), 'GET', `${MAIN}getAllUsuarios`],
  [
    'deleteUsuariobyCorreo',
    () => svc.usuarios().deleteUsuariobyCorreo('ana+1@x.co'),
    'GET',
    `${MAIN}eliminarUsuario?correo=ana%2B1%40x.co`,
  ],
  [
    'getAllMotosByUsuario',
    () => svc.usuarios().getAllMotosByUsuario(''),
    'GET',
    `${MAIN}getAllMotosByUsuario?correo=`,
  ],
  [
    'getAllProductosUsuarioByRelacion',
    () => svc.usuarios().getAllProductosUsuarioByRelacion('ana@x.co', 1),
    'GET',
    `${MAIN}getAllProductosUsuarioByRelacion?correo=ana%40x.co&tipoRelacion=1`,
  ],
  [
    'actualizarUsuarioMoto',
    () => svc.usuarios().actualizarUsuarioMoto(cupon),
    'POST',
    `${MAIN}actualizarUsuarioMoto`,
    cupon,
  ],
];

/**
 * Names of the rows whose request must carry the Authorization header; these are the writes to
 * campaigns and their products. The campaign reads are left out and so must go without it.
 */
const withToken = new Set([
  'actualizarCampanaPorId',
  'eliminarCampanaPorId',
  'agregarProductosACampana',
  'eliminarProductoCampana',
]);
/**
 * Rows whose body must be the caller's own object and not a copy. The names have to match the
 * first element of the row: after a rename the row would quietly fall back to the looser toEqual
 * check. The two campaign writes with a body are absent because their services send a reduced
 * object, for instance dropping orden: 1 from the product added to a campaign.
 */
const sameObject = new Set([
  'actualizarProducto',
  'crearEnvio',
  'crearHitoriaEnvio',
  'getCostoEnvioCiudadSoap',
  'obtenerGuiaEnvioSoap',
  'getCostoEnvioCiudadSoap2',
  'actualizarUsuarioMoto',
]);

describe('backend operations', () => {
  let http: HttpTestingController;

  // Runs before each test so that the svc functions resolve their services from the injector
  // prepared here, and http sees the requests those services make.
  beforeEach(() => {
    ({ http } = setUpBackendTest());
  });

  it.each(rows)('%s sends its request', (name, call, verb, url, body) => {
    let answer: unknown;
    // HttpClient observables are cold, so nothing is sent until this subscription; without it
    // expectOne would find no request.
    call().subscribe((a) => (answer = a));
    // Compares the whole URL as text, so parameter names, order and encoding all count: 'moto g+'
    // must become moto+g%2B, and 2e21 must be written out in digits although JavaScript's own text
    // for it is 2e+21. expectOne also fails when more than one request matches.
    const request = http.expectOne((r) => r.urlWithParams === url);
    const sent = request.request;
    expect(sent.method).toBe(verb);
    // toBe demands the same reference, while toEqual accepts an equal copy and also covers the
    // rows without a body, where undefined becomes null.
    if (sameObject.has(name)) expect(sent.body).toBe(body);
    else expect(sent.body).toEqual(body ?? null);
    if (body !== undefined) {
      // toEqual ignores the order of keys, so the key lists are compared as arrays to fix the
      // order in which the fields are sent.
      expect(Object.keys(sent.body as object)).toEqual(Object.keys(body as object));
      expect(sent.headers.get('Content-Type')).toBe('application/json');
    }
    // get returns null for a header that is not there, so each row outside withToken proves that
    // no Authorization header was set.
    expect(sent.headers.get('Authorization')).toBe(withToken.has(name) ? 'Bearer ' : null);
    answerJson(request, { objeto: null });
    // The envelope has to arrive whole: a service that unwrapped objeto would deliver null here
    // and fail.
    expect(answer).toEqual({ objeto: null });
  });

  it('keeps the fields of the product record that the client does not know', () => {
    svc.productos().actualizarProducto(producto).subscribe();
    const sent = http.expectOne(`${MAIN}actualizarProducto`).request;
    // Reads the serialized text rather than the object, so it shows the fields that really go out.
    // toMatchObject checks just the two named ones and lets the rest of the record vary.
    expect(JSON.parse(sent.serializeBody() as string)).toMatchObject({
      codigo: 'MG-1',
      numeroFavoritos: 3,
    });
  });

  // The table already checks the URL and body of this call; this test adds the userid header,
  // which the table does not look at.
  it('posts the quote to the relay without any carrier key', () => {
    svc.envios().getCostoEnvioCiudadSoap2(cotizacion).subscribe();
    const sent = http.expectOne(demoSettings().courierQuoteRelayUrl).request;
    expect(sent.headers.has('Authorization')).toBe(false);
    expect(sent.headers.get('userid')).toBe('1');
  });

  // The table's identity check cannot notice a changed envioN, because the sent and expected
  // bodies are one object. This test therefore fixes the field names themselves.
  it('sends a shipment with its thirteen fields in order and no id', () => {
    svc.envios().crearEnvio(envio).subscribe();
    const body = JSON.parse(http.expectOne(`${MAIN}crearEnvio`).request.serializeBody() as string);
    // JSON.parse keeps the order of these keys, so the array comparison fails on a moved, missing
    // or extra field, including an id. The zeros and empty strings in envio survive serialization,
    // whereas an undefined field would vanish from the list.
    expect(Object.keys(body)).toEqual([
      'correoComprador',
      'guia',
      'estado',
      'fechaRegistro',
      'fechaEntregaEstimada',
      'fechaEntregaReal',
      'idMetodoEnvio',
      'idDireccion',
      'subtotal',
      'iva',
      'costoEnvio',
      'total',
      'direccion',
    ]);
  });
});
