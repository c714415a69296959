import type { StackSettings } from '../settings';
import { pasarelaPara } from '../shared/pasarela';

/** The shop's store, where pick-up orders are collected: the app's settings and the stack's mails name it alike. */
export const TIENDA = {
  nombreRemitente: 'Zorbit Tienda Móvil',
  direccionRemitente: 'Calle 72 # 10-34, Local 2',
  ciudadRemitente: 'Bogotá D.C., Colombia',
  telefonoRemitente: 6017430000,
};

/** Demo Firebase web settings: well-formed, but only the Auth Emulator ever sees them. */
function demoFirebase(settings: StackSettings) {
  const id = settings.firebaseProjectId;
  const senderId = '100000000001';
  return {
    apiKey: 'AIzaSyDemoZorbitLocalEmulatorOnly000000',
    authDomain: `${id}.firebaseapp.com`,
    databaseURL: `https://${id}-default-rtdb.firebaseio.com`,
    projectId: id,
    storageBucket: `${id}.appspot.com`,
    messagingSenderId: senderId,
    appId: `1:${senderId}:web:0a1b2c3d4e5f60718293a4`,
    measurementId: 'G-ZORBITDEMO',
    ...(settings.authEmulatorHost
      ? { authEmulatorUrl: `http://${settings.authEmulatorHost}` }
      : {}),
  };
}

/** The app's runtime `config.json`, pointing every service at the stack's own origin. */
export function buildAppConfig(settings: StackSettings, origin: string) {
  return {
    production: false,
    restServer: `${origin}/api/`,
    serverZorbit: `${origin}/zorbit/api/v1/`,
    urldatoscolombiadivipola: 'https://www.datos.gov.co/resource/5q56-d6fe.json',
    politicasHabeasUrl: 'politicas.txt',
    firebase: demoFirebase(settings),
    payu: {
      merchantId: settings.payuMerchantId,
      accountId: settings.payuAccountId,
      // The local stand-in only where it is served; with a real key, PayU's own checkout.
      url: pasarelaPara(settings, `${origin}/payu/ppp-web-gateway-payu/`),
      signerUrl: `${origin}/tienda/api/firmar`,
    },
    shop: {
      ...TIENDA,
      whatsappUrl: 'https://api.whatsapp.com/',
      whatsappPhone: '573001234567',
    },
    // With the relay the salt stays on the server; without it every app computes the digest itself.
    ...(settings.adminRelay
      ? { adminTokenRelayUrl: `${origin}/zorbit/api/v1/auth/administrador` }
      : { saltApiNueva: settings.saltApiNueva }),
    ...(settings.signedRequests ? { signedRequests: true } : {}),
    functions: {
      sendOrderCreatedMail: `${origin}/functions/sendOrderCreatedMail`,
      sendFreeProductEmail: `${origin}/functions/sendFreeProductEmail`,
      sendEmailProveedor: `${origin}/functions/sendEmailProveedor`,
    },
    tiendaUrl: `${origin}/tienda/`,
    courierQuoteRelayUrl: `${origin}/zorbit/api/v1/getCostoEnvioCiudad`,
    // Only where the stack serves the stream: a deployment's phones use Firebase Messaging.
    ...(settings.devPush ? { devPushUrl: `${origin}/dev/push/news` } : {}),
  };
}

/**
 * The origin to point the app at. A loopback Host naming the stack's own port is trusted (so both
 * 127.0.0.1 and localhost work locally); any other Host is ignored in favour of the public URL, so a
 * request cannot steer the addresses the app will talk to.
 */
export function originFor(
  host: string | undefined,
  listeningPort: number,
  settings: StackSettings,
): string {
  const match = /^(127\.0\.0\.1|localhost):(\d{1,5})$/.exec(host ?? '');
  if (match && Number(match[2]) === listeningPort) return `http://${match[1]}:${match[2]}`;
  return settings.publicUrl;
}
