/**
 * Shape of the runtime `config.json` served beside the app. Every host, key and
 * shop datum lives here so that a deployment is pointed elsewhere by settings alone.
 */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  /** When set (e.g. "http://127.0.0.1:9099"), the app talks to the Auth Emulator. */
  authEmulatorUrl?: string;
}

export interface PayuSettings {
  merchantId: string;
  accountId: string;
  /** Only for deployments without a signer: putting the key in the app exposes it. */
  APIKEY?: string;
  url: string;
  /** Shop server endpoint that signs payments so the API key never reaches the browser. */
  signerUrl?: string;
}

export interface ShopSettings {
  nombreRemitente: string;
  direccionRemitente: string;
  ciudadRemitente: string;
  telefonoRemitente: number;
  /** WhatsApp click-to-chat host, e.g. "https://api.whatsapp.com/". */
  whatsappUrl: string;
  /** Twelve digits: 57 and the ten-digit mobile number. */
  whatsappPhone: string;
}

export interface AppSettings {
  production: boolean;
  restServer: string;
  serverZorbit: string;
  urldatoscolombiadivipola: string;
  /** Address of the deployment's policy text, relative to the app. */
  politicasHabeasUrl: string;
  firebase: FirebaseSettings;
  payu: PayuSettings;
  shop: ShopSettings;
  /**
   * Salt of the administrators' second-backend digest. Only for a deployment without the relay:
   * anything in `config.json` is public.
   */
  saltApiNueva?: string;
  /**
   * The shop server's administrators' relay: it takes the Firebase ID token and answers the
   * second backend's bearer token, so the salt never reaches the phone.
   */
  adminTokenRelayUrl?: string;
  /** Main-backend calls carry the signed-in user's Firebase ID token (the backend must expect it). */
  signedRequests?: boolean;
  /** Hosted e-mail functions, by function name. */
  functions: {
    sendOrderCreatedMail: string;
    sendFreeProductEmail: string;
    sendEmailProveedor: string;
  };
  /** Shop web site (payment hand-off page lives under it). */
  tiendaUrl: string;
  /** Server-side relay for the carrier's freight quote (keeps the carrier key off the phone). */
  courierQuoteRelayUrl: string;
  /** Browser-only push source (server-sent events) for the topic "news". */
  devPushUrl?: string;
  /** From how many units down a chosen variant shows "¡Solo quedan N!" (5 when not set, 0 never). */
  pocasUnidades?: number;
  /** Public address of the web app, which shared product links point to; the page's own origin when not set. */
  appUrl?: string;
}
