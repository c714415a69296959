/*
 * Builds the application's settings from fixed values, reading nothing from outside. Each call
 * creates the record and its nested groups anew, so a test may change a field without altering
 * what the next caller gets. The declared return type makes the compiler reject this literal when
 * `AppSettings` gains a required field it lacks.
 */
import type { AppSettings } from '../app/config/settings';

/** A complete settings record for unit tests; every host is local. */
export function demoSettings(): AppSettings {
  // Must not end in a slash: the templates below add their own, so `restServer` ends in
  // `:8100/api/`, not `:8100//api/`. A new port here moves those URLs together, but not
  // `authEmulatorUrl`, which spells out its own.
  const origin = 'http://127.0.0.1:8100';
  return {
    production: false,
    restServer: `${origin}/api/`,
    serverZorbit: `${origin}/zorbit/api/v1/`,
    urldatoscolombiadivipola: `${origin}/datos/5q56-d6fe.json`,
    politicasHabeasUrl: 'politicas.txt',
    saltApiNueva: 'sal-de-prueba',
    tiendaUrl: `${origin}/tienda/`,
    courierQuoteRelayUrl: `${origin}/zorbit/api/v1/getCostoEnvioCiudad`,
    devPushUrl: `${origin}/dev/push/news`,
    firebase: {
      apiKey: 'AIzaSyD-demo-key-000000000000000000000',
      authDomain: 'demo-zorbit.firebaseapp.com',
      databaseURL: 'https://demo-zorbit.firebaseio.com',
      projectId: 'demo-zorbit',
      storageBucket: 'demo-zorbit.appspot.com',
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000000000',
      measurementId: 'G-DEMO000000',
      authEmulatorUrl: 'http://127.0.0.1:9099',
    },
    payu: {
      merchantId: '508029',
      accountId: '512321',
      url: `${origin}/payu/ppp-web-gateway-payu/`,
      signerUrl: `${origin}/tienda/api/firmar`,
    },
    shop: {
      nombreRemitente: 'Zorbit',
      direccionRemitente: 'Calle 80 # 11-42',
      ciudadRemitente: 'Bogotá, Colombia',
      telefonoRemitente: 3001234567,
      whatsappUrl: 'https://api.whatsapp.com/',
      whatsappPhone: '573001234567',
    },
    functions: {
      sendOrderCreatedMail: `${origin}/functions/sendOrderCreatedMail`,
      sendFreeProductEmail: `${origin}/functions/sendFreeProductEmail`,
      sendEmailProveedor: `${origin}/functions/sendEmailProveedor`,
    },
  };
}
