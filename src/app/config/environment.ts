/*
 * Holds configuration and session state in three module-level objects that start blank and are
 * filled by applySettings. They are changed in place and never replaced, so every importer keeps a
 * valid reference, but a value copied out before applySettings runs stays blank. `environment`
 * mixes deployment settings with the signed-in user's data, `deployment` carries the settings that
 * have no field there, and `payuConfig` those for payments.
 */
import { CANTIDAD_DISTRIBUIDOR, DESCUENTO_DISTRIBUIDOR } from '../models/ajuste-precio';
import type { AppSettings, FirebaseSettings } from './settings';

/** The in-memory configuration-and-session record shared by every screen and service. */
export interface Environment {
  production: boolean;
  LoginRoute: string;
  /**
   * The session flags and user fields have no counterpart in the settings, so applySettings puts
   * them back to signed out.
   */
  loggedIn: boolean;
  loggedInAdmin: boolean;
  loggedInDistProv: boolean;
  loggedInZorbit: boolean;
  useremail: string;
  username: string;
  userdoctype: number;
  userdocNumber: string;
  rutaAnterior: string;
  restServer: string;
  serverZorbit: string;
  urldatoscolombiadivipola: string;
  numeroPedidos: number;
  numeroPedidosEnCurso: number;
  numeroDirecciones: number;
  /**
   * Comes from the constant in `models/ajuste-precio`, like the discount below; `config.json` has
   * no field for either.
   */
  cantidadDistribuidor: number;
  descuentoDistribuidor: number;
  userProfile: number;
  politicasHabeas: string;
  firebase: FirebaseSettings;
  idCarrito: string;
  /**
   * Absent from initialEnvironment, so applySettings leaves a value set here untouched.
   */
  dataEnvio?: unknown;
  nombreRemitente: string;
  direccionRemitente: string;
  ciudadRemitente: string;
  /**
   * A number here as in the settings, where parseSettings refuses a phone written as text.
   */
  telefonoRemitente: number;
}

/** Settings that have no field of their own in `environment` but that services need. */
export const deployment: Pick<
  AppSettings,
  | 'shop'
  | 'saltApiNueva'
  | 'functions'
  | 'tiendaUrl'
  | 'courierQuoteRelayUrl'
  | 'devPushUrl'
  | 'payu'
  | 'adminTokenRelayUrl'
  | 'signedRequests'
  | 'pocasUnidades'
  | 'appUrl'
> = {
  shop: {
    nombreRemitente: '',
    direccionRemitente: '',
    ciudadRemitente: '',
    telefonoRemitente: 0,
    whatsappUrl: '',
    whatsappPhone: '',
  },
  saltApiNueva: '',
  functions: { sendOrderCreatedMail: '', sendFreeProductEmail: '', sendEmailProveedor: '' },
  tiendaUrl: '',
  courierQuoteRelayUrl: '',
  payu: { merchantId: '', accountId: '', url: '' },
};

/**
 * Builds a new object, with its own `firebase` record, at each call, so the defaults applied later
 * are not affected by changes made to `environment` in between.
 */
function initialEnvironment(): Environment {
  return {
    production: true,
    LoginRoute: '',
    loggedIn: false,
    loggedInAdmin: false,
    loggedInDistProv: false,
    loggedInZorbit: false,
    useremail: '',
    username: '',
    userdoctype: 0,
    userdocNumber: '',
    rutaAnterior: '',
    restServer: '',
    serverZorbit: '',
    urldatoscolombiadivipola: '',
    numeroPedidos: 0,
    numeroPedidosEnCurso: 0,
    numeroDirecciones: 0,
    cantidadDistribuidor: CANTIDAD_DISTRIBUIDOR,
    descuentoDistribuidor: DESCUENTO_DISTRIBUIDOR,
    userProfile: 1,
    politicasHabeas: '',
    firebase: {
      apiKey: '',
      authDomain: '',
      databaseURL: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
      measurementId: '',
    },
    idCarrito: '',
    nombreRemitente: '',
    direccionRemitente: '',
    ciudadRemitente: '',
    telefonoRemitente: 0,
  };
}

/**
 * Usable from import on, but with blank addresses until applySettings has run.
 */
export const environment: Environment = initialEnvironment();

/** Fills `environment` (and `deployment`) from the loaded settings; called once before bootstrap. */
export function applySettings(settings: AppSettings, politicasHabeas: string): void {
  // Sources are applied from left to right: the defaults first reset session, counters and cart
  // id, then the settings overwrite their own fields. A second call would therefore also drop the
  // signed-in state.
  Object.assign(environment, initialEnvironment(), {
    production: settings.production,
    restServer: settings.restServer,
    serverZorbit: settings.serverZorbit,
    urldatoscolombiadivipola: settings.urldatoscolombiadivipola,
    politicasHabeas,
    firebase: { ...settings.firebase },
    nombreRemitente: settings.shop.nombreRemitente,
    direccionRemitente: settings.shop.direccionRemitente,
    ciudadRemitente: settings.shop.ciudadRemitente,
    telefonoRemitente: settings.shop.telefonoRemitente,
  });
  // Nested records are copied, so later changes to their fields in `settings` do not show here.
  // Optional settings that are not given are stored as undefined, except `signedRequests`, which
  // becomes false unless it is exactly true.
  Object.assign(deployment, {
    shop: { ...settings.shop },
    saltApiNueva: settings.saltApiNueva,
    functions: { ...settings.functions },
    tiendaUrl: settings.tiendaUrl,
    courierQuoteRelayUrl: settings.courierQuoteRelayUrl,
    devPushUrl: settings.devPushUrl,
    payu: { ...settings.payu },
    adminTokenRelayUrl: settings.adminTokenRelayUrl,
    signedRequests: settings.signedRequests === true,
    pocasUnidades: settings.pocasUnidades,
    appUrl: settings.appUrl,
  });
  // `payuConfig` is declared further down; that works because this body runs only when called,
  // after the module has been evaluated. A missing APIKEY becomes an empty string, while currency
  // and country keep their constants.
  Object.assign(payuConfig, {
    merchantId: settings.payu.merchantId,
    accountId: settings.payu.accountId,
    APIKEY: settings.payu.APIKEY ?? '',
    url: settings.payu.url,
  });
}

/** The PayU merchant settings. */
export const payuConfig = {
  merchantId: '',
  accountId: '',
  APIKEY: '',
  currency: 'COP',
  country: 'CO',
  url: '',
};
