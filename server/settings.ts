/** Settings of the reference stack; every one has an environment variable. */
export interface StackSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file. */
  dataDir: string;
  /** `postgres://…` runs the stack on PostgreSQL; empty keeps the SQLite file in `dataDir`. */
  databaseUrl: string;
  /** PostgreSQL connections each stack process keeps open at most. */
  databasePoolSize: number;
  /**
   * How long a query waits for a lock another process or request holds (SQLite's write lock, a
   * PostgreSQL row or advisory lock, a free pooled connection) before the request is answered busy.
   */
  databaseLockTimeoutMs: number;
  /** Built web app served at "/". */
  appDir: string;
  /** Public origin the demo config.json points the app at (e.g. "http://127.0.0.1:8100"). */
  publicUrl: string;
  /** Firebase Auth Emulator, "127.0.0.1:9099"; empty when none runs. */
  authEmulatorHost: string;
  firebaseProjectId: string;
  /** Secret that signs the second backend's bearer tokens. */
  jwtSecret: string;
  /** Salt of the administrators' `trucazo` digest (the app's `saltApiNueva`). */
  saltApiNueva: string;
  /** Shared secret for POST /admin/push. */
  pushAdminToken: string;
  /** PayU merchant settings (demo: PayU's public sandbox credentials). */
  payuMerchantId: string;
  payuAccountId: string;
  payuApiKey: string;
  /** SMTP URL for the e-mail functions; empty keeps mail in the outbox only. */
  smtpUrl: string;
  /** Origins whose scripts may read the stack's answers (CORS), besides the loopback origins of its port. */
  appOrigins: string[];
  /**
   * The administrators' relay (`auth/administrador`): it checks the Firebase sign-in and computes the
   * second backend's digest itself, so config.json no longer carries the salt.
   */
  adminRelay: boolean;
  /** The main backend takes the Firebase ID token and lets each shopper reach only their own records. */
  signedRequests: boolean;
  /** Test-only switch for the fault layer. */
  faultsEnabled: boolean;
  /** Password of the demo accounts that the seed creates in the Auth Emulator. */
  demoPassword: string;
  /** Serves the browser's dev push stream and names it in config.json; off in a deployment. */
  devPush: boolean;
  /** Open dev push streams allowed at once, in all and from one client address. */
  devPushMaxStreams: number;
  devPushMaxPerAddress: number;
  /** Order and gift mails one recipient may receive in an hour. */
  mailsPerRecipientPerHour: number;
  /** How long an order mail waits for the order's lines and coupons, which the app writes beside it. */
  mailWaitMs: number;
  /** How long units a shopper took stay reserved before they return to the stock by themselves. */
  stockReservationMs: number;
  /** Worker threads that render pictures, and the renders that may wait for one. */
  mediaWorkers: number;
  mediaQueue: number;
  /**
   * Which proxies' `X-Forwarded-For` to believe (Fastify's `trustProxy`): off, every proxy, the number
   * of proxies in front, or their addresses. Per-address limits then see the client, not the proxy.
   */
  trustProxy: boolean | number | string;
  /**
   * A demonstration for phones on the same local network: the stack may listen on, and name, a private
   * address with its demo secrets and demo parts on. Anyone on that network can then act as the shop.
   */
  unsafeLanDemo: boolean;
  /** Distributor requests (`sendEmailProveedor`) accepted in an hour for one sender and from one client address. */
  proveedorMailsPerSenderPerHour: number;
  proveedorMailsPerAddressPerHour: number;
  /** User records (`crearUsuario`, the second backend's `auth/register`) created in an hour from one client address. */
  signUpsPerAddressPerHour: number;
  /** Mails the outbox keeps whole; older ones keep only their summary. */
  outboxMax: number;
}

type Env = Record<string, string | undefined>;

const isOn = (value: string) => /^(1|true|on|yes)$/i.test(value);

/** Origins of the app inside the Capacitor web views (iOS, Android, Android over plain HTTP). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** PayU's published sandbox key: public, so fit only for demos and tests. */
export const PAYU_SANDBOX_API_KEY = '4Vj8eK4rloUd272L48hsrarnUA';
/** Values the secrets hold when nothing sets them; never fit for a shop that others can reach. */
const DEMO_JWT_SECRET = 'demo-zorbit-jwt-secret-not-for-production';
const DEMO_PUSH_ADMIN_TOKEN = 'demo-push-admin-token';
const DEMO_SALT_API_NUEVA = 'DemoSaltZorbit2024ApiNueva#01';

const projectRoot = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

/** Reads the stack's settings from the environment; every value has a demo default. */
export function loadSettings(env: Env = process.env): StackSettings {
  const text = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const count = (name: string, fallback: number) => {
    const value = Number(text(name, String(fallback)));
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} no válido: ${env[name]}`);
    return value;
  };
  const host = text('HOST', '127.0.0.1');
  const port = Number(text('PORT', '8100'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT no válido: ${env['PORT']}`);
  // An IPv6 address goes in brackets inside a URL.
  const publicHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const publicUrl = text('PUBLIC_URL', `http://${publicHost}:${port}`).replace(/\/+$/, '');
  return {
    host,
    port,
    dataDir: text('DATA_DIR', `${projectRoot}/data`),
    databaseUrl: text('DATABASE_URL', ''),
    databasePoolSize: count('DATABASE_POOL_SIZE', 10),
    databaseLockTimeoutMs: count('DATABASE_LOCK_TIMEOUT_MS', 5000),
    appDir: text('APP_DIR', `${projectRoot}/dist/zorbit/browser`),
    publicUrl,
    authEmulatorHost: text('AUTH_EMULATOR_HOST', ''),
    firebaseProjectId: text('FIREBASE_PROJECT_ID', 'demo-zorbit'),
    jwtSecret: text('JWT_SECRET', DEMO_JWT_SECRET),
    saltApiNueva: text('SALT_API_NUEVA', DEMO_SALT_API_NUEVA),
    pushAdminToken: text('PUSH_ADMIN_TOKEN', DEMO_PUSH_ADMIN_TOKEN),
    payuMerchantId: text('PAYU_MERCHANT_ID', '508029'),
    payuAccountId: text('PAYU_ACCOUNT_ID', '512321'),
    payuApiKey: text('PAYU_API_KEY', PAYU_SANDBOX_API_KEY),
    smtpUrl: text('SMTP_URL', ''),
    // The app's own origin, and the web views of the Capacitor builds: iOS, Android, and Android
    // with the plain-HTTP scheme.
    appOrigins: text('APP_ORIGINS', `${new URL(publicUrl).origin},${CAPACITOR_ORIGINS.join(',')}`)
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    adminRelay: isOn(text('ADMIN_RELAY', '')),
    signedRequests: isOn(text('SIGNED_REQUESTS', '')),
    faultsEnabled: isOn(text('FAULTS', '')),
    demoPassword: text('DEMO_PASSWORD', 'zorbit123'),
    devPush: /^(1|true|on|yes)$/i.test(text('DEV_PUSH', '')),
    devPushMaxStreams: count('DEV_PUSH_MAX_STREAMS', 200),
    devPushMaxPerAddress: count('DEV_PUSH_MAX_PER_ADDRESS', 8),
    mailsPerRecipientPerHour: count('MAILS_PER_RECIPIENT_PER_HOUR', 10),
    mailWaitMs: count('MAIL_WAIT_MS', 10_000),
    stockReservationMs: count('STOCK_RESERVATION_MS', 30 * 60_000),
    mediaWorkers: count('MEDIA_WORKERS', 2),
    mediaQueue: count('MEDIA_QUEUE', 32),
    trustProxy: trustProxyOf(text('TRUST_PROXY', '')),
    unsafeLanDemo: isOn(text('UNSAFE_LAN_DEMO', '')),
    proveedorMailsPerSenderPerHour: count('PROVEEDOR_MAILS_PER_SENDER_PER_HOUR', 3),
    proveedorMailsPerAddressPerHour: count('PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR', 20),
    signUpsPerAddressPerHour: count('SIGNUPS_PER_ADDRESS_PER_HOUR', 20),
    outboxMax: count('OUTBOX_MAX', 5000),
  };
}

/** "" off, "true" every proxy, a whole number the proxies in front, else their comma-separated addresses. */
function trustProxyOf(value: string): boolean | number | string {
  if (value === '' || /^(0|false|off|no)$/i.test(value)) return false;
  if (/^(true|on|yes)$/i.test(value)) return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

/**
 * Settings whose values must never reach the app's build, its config.json, a log or an answer. The
 * `saltApiNueva` is one only with the administrators' relay: without it, the second backend's login
 * protocol has every app compute the administrators' digest, so it is delivered to every client.
 */
export const SECRET_SETTINGS = [
  'payuApiKey',
  'jwtSecret',
  'pushAdminToken',
  'smtpPassword',
  'databasePassword',
  'saltApiNueva',
] as const;
export type SecretSetting = (typeof SECRET_SETTINGS)[number];

/** The password inside a connection URL (`smtp://user:password@…`, `postgres://…`), or ''. */
function passwordIn(url: string): string {
  try {
    return url ? decodeURIComponent(new URL(url).password) : '';
  } catch {
    return '';
  }
}

/** The secret values in force, by setting; the SMTP and database passwords are those inside their URLs. */
export function secretValues(settings: StackSettings): Record<SecretSetting, string> {
  return {
    payuApiKey: settings.payuApiKey,
    jwtSecret: settings.jwtSecret,
    pushAdminToken: settings.pushAdminToken,
    smtpPassword: passwordIn(settings.smtpUrl),
    databasePassword: passwordIn(settings.databaseUrl),
    // Empty values are never looked for.
    saltApiNueva: settings.adminRelay ? settings.saltApiNueva : '',
  };
}

/** Whether payments run against PayU's public sandbox key, the only case the local stand-in serves. */
export const usesPayuSandbox = (settings: StackSettings) =>
  settings.payuApiKey === PAYU_SANDBOX_API_KEY;

const bare = (host: string) => host.replace(/^\[|\]$/g, '').toLowerCase();

function isLoopbackHost(host: string): boolean {
  const h = bare(host).replace(/^::ffff:/, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Addresses only a local network reaches (and the wildcard a LAN demo listens on). */
function isPrivateHost(host: string): boolean {
  const h = bare(host).replace(/^::ffff:/, '');
  return (
    isLoopbackHost(h) ||
    h === '0.0.0.0' ||
    h === '::' ||
    /^10(\.\d{1,3}){3}$/.test(h) ||
    /^192\.168(\.\d{1,3}){2}$/.test(h) ||
    /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/.test(h) ||
    /^169\.254(\.\d{1,3}){2}$/.test(h) ||
    /^f[cd][0-9a-f]{2}:/.test(h) ||
    /^fe[89ab][0-9a-f]:/.test(h)
  );
}

const publicHostOf = (url: string) => new URL(url).hostname;

/**
 * Whether others can reach the stack: a public URL, or a listening address, other than loopback. A
 * wildcard or LAN `HOST` serves every machine that reaches the computer, whatever `PUBLIC_URL` says.
 */
export function reachableByOthers(settings: StackSettings): boolean {
  return !isLoopbackHost(publicHostOf(settings.publicUrl)) || !isLoopbackHost(settings.host);
}

/** A local-network demonstration asked for with `UNSAFE_LAN_DEMO`: both addresses private. */
function lanDemo(settings: StackSettings): boolean {
  return (
    settings.unsafeLanDemo &&
    isPrivateHost(settings.host) &&
    isPrivateHost(publicHostOf(settings.publicUrl))
  );
}

/** What the stack prints at start when it runs a LAN demonstration with demo secrets; null otherwise. */
export function lanDemoWarning(settings: StackSettings): string | null {
  if (!reachableByOthers(settings) || !lanDemo(settings) || demoRisks(settings) === null)
    return null;
  return (
    `ATENCIÓN: UNSAFE_LAN_DEMO está encendido y la tienda escucha en ${settings.host} ` +
    `(${settings.publicUrl}) con ${demoRisks(settings)}. Cualquiera en esta red puede firmar pagos, ` +
    'emitir tokens de administrador y escribir en la tienda. Úsalo solo en una red de confianza y apágalo al terminar.'
  );
}

/** The demo secrets and parts in force, and the plain contract, in words; null when there are none. */
function demoRisks(settings: StackSettings): string | null {
  const demo = [
    settings.jwtSecret === DEMO_JWT_SECRET && 'JWT_SECRET',
    settings.pushAdminToken === DEMO_PUSH_ADMIN_TOKEN && 'PUSH_ADMIN_TOKEN',
    usesPayuSandbox(settings) && 'PAYU_API_KEY',
    // The relay keeps the salt on the server; a published salt lets anyone compute the digest itself.
    settings.adminRelay && settings.saltApiNueva === DEMO_SALT_API_NUEVA && 'SALT_API_NUEVA',
    // Beside the emulator, unsigned tokens pass and anyone may create any account.
    settings.authEmulatorHost && 'AUTH_EMULATOR_HOST',
    // Demo-only parts: an open event stream per visitor, and errors injected on purpose.
    settings.devPush && 'DEV_PUSH',
    settings.faultsEnabled && 'FAULTS',
  ].filter((v): v is string => typeof v === 'string' && v !== '');
  const razones = [
    demo.length > 0 &&
      `${demo.join(', ')} ${demo.length > 1 ? 'conservan sus valores' : 'conserva su valor'} de demostración`,
    // The plain contract names no caller, so anyone could write the catalogue, the VAT and the coupons.
    !settings.signedRequests &&
      'SIGNED_REQUESTS está apagado y cualquiera podría escribir en la tienda',
  ].filter((v): v is string => typeof v === 'string');
  return razones.length > 0 ? razones.join('; ') : null;
}

/**
 * Why the stack must not start with these settings: reachable by others (a public URL or a listening
 * address other than loopback) while a secret still holds its demo value (anyone could mint
 * administrator tokens, push to every phone or sign payments), a demo part is on, or requests name no
 * caller. A LAN demonstration asked for by name starts anyway, with a warning. Null when it may start.
 */
export function demoSecretsInPublic(settings: StackSettings): string | null {
  if (!reachableByOthers(settings) || lanDemo(settings)) return null;
  const razones = demoRisks(settings);
  if (razones === null) return null;
  const donde = isLoopbackHost(publicHostOf(settings.publicUrl))
    ? `${settings.publicUrl} (escucha en ${settings.host})`
    : settings.publicUrl;
  return (
    `La tienda no arranca en ${donde}: ${razones}. ` +
    'Dales valores propios (SIGNED_REQUESTS=1), o usa HOST y PUBLIC_URL locales (127.0.0.1 o localhost) para una demostración; ' +
    'para una demostración en tu red local, UNSAFE_LAN_DEMO=1 con direcciones privadas.'
  );
}
