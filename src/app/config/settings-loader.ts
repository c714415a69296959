/*
 * Fetches the runtime configuration and refuses it unless it is complete. loadSettings reads
 * `config.json`, has parseSettings check it, and only then fetches the policy text, because that
 * address comes from the checked settings. parseSettings walks a table of dotted paths and reports
 * all bad fields in one error before it tests the rules that go beyond a single field's type.
 */
import type { AppSettings } from './settings';

/**
 * Its own class lets loadSettings tell a fault it has already worded from a network or JSON error.
 */
export class SettingsError extends Error {}

type Check = [path: string, kind: 'string' | 'number' | 'boolean' | 'object', optional?: boolean];

/**
 * A new field in AppSettings must be listed here as well: parseSettings casts the raw value, so
 * the compiler does not notice a field left unchecked.
 */
const REQUIRED: Check[] = [
  ['production', 'boolean'],
  ['restServer', 'string'],
  ['serverZorbit', 'string'],
  ['urldatoscolombiadivipola', 'string'],
  ['politicasHabeasUrl', 'string'],
  ['saltApiNueva', 'string', true],
  ['adminTokenRelayUrl', 'string', true],
  ['signedRequests', 'boolean', true],
  ['tiendaUrl', 'string'],
  ['courierQuoteRelayUrl', 'string'],
  ['devPushUrl', 'string', true],
  ['pocasUnidades', 'number', true],
  ['appUrl', 'string', true],
  ['firebase', 'object'],
  ...(
    [
      'apiKey',
      'authDomain',
      'databaseURL',
      'projectId',
      'storageBucket',
      'messagingSenderId',
      'appId',
      'measurementId',
    ] as const
  ).map((k): Check => [`firebase.${k}`, 'string']),
  ['firebase.authEmulatorUrl', 'string', true],
  ['payu', 'object'],
  ['payu.merchantId', 'string'],
  ['payu.accountId', 'string'],
  ['payu.url', 'string'],
  ['payu.APIKEY', 'string', true],
  ['payu.signerUrl', 'string', true],
  ['shop', 'object'],
  ['shop.nombreRemitente', 'string'],
  ['shop.direccionRemitente', 'string'],
  ['shop.ciudadRemitente', 'string'],
  ['shop.telefonoRemitente', 'number'],
  ['shop.whatsappUrl', 'string'],
  ['shop.whatsappPhone', 'string'],
  ['functions', 'object'],
  ['functions.sendOrderCreatedMail', 'string'],
  ['functions.sendFreeProductEmail', 'string'],
  ['functions.sendEmailProveedor', 'string'],
];

/** Checks a parsed `config.json`; throws a SettingsError naming every bad field. */
export function parseSettings(raw: unknown): AppSettings {
  const problems: string[] = [];
  for (const [path, kind, optional] of REQUIRED) {
    // Follows the path one key at a time, so 'shop.whatsappUrl' reads raw, then `shop`, then the
    // field. A missing or non-record parent gives undefined, so its required children are listed
    // as problems too instead of throwing.
    const value = path
      .split('.')
      .reduce<unknown>((node, key) => (isObject(node) ? node[key] : undefined), raw);
    // Only absence is excused: an optional field holding null or the wrong type still counts as a
    // problem.
    if (value === undefined && optional) continue;
    // typeof also says 'object' for null and arrays, hence isObject. Strings are checked by type
    // alone, so an empty one passes.
    const ok = kind === 'object' ? isObject(value) : typeof value === kind;
    if (!ok) problems.push(path);
  }
  if (problems.length) throw new SettingsError(`Faltan o son inválidos: ${problems.join(', ')}`);
  const settings = raw as AppSettings;
  // Administrators sign in to the second backend through one or the other.
  if (settings.saltApiNueva === undefined && settings.adminTokenRelayUrl === undefined) {
    throw new SettingsError('Faltan o son inválidos: saltApiNueva o adminTokenRelayUrl');
  }
  // Comes after the type check, which guarantees that both bases are strings here.
  for (const base of [settings.restServer, settings.serverZorbit]) {
    if (!base.endsWith('/')) throw new SettingsError(`La dirección ${base} debe terminar en "/"`);
  }
  return settings;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Loads the runtime settings and the deployment's policy text beside the app. */
export async function loadSettings(
  fetcher: typeof fetch = fetch,
): Promise<{ settings: AppSettings; politicas: string }> {
  let raw: unknown;
  try {
    // 'no-store' bypasses the browser's HTTP cache, so an edited configuration is picked up at the
    // next start.
    const res = await fetcher('config.json', { cache: 'no-store' });
    if (!res.ok) throw new SettingsError(`config.json respondió ${res.status}`);
    raw = await res.json();
  } catch (e) {
    // The status error thrown inside the try also lands here and keeps its message; a rejected
    // request or a parse failure gets the general one.
    throw e instanceof SettingsError
      ? e
      : new SettingsError('config.json no existe o no es JSON válido');
  }
  const settings = parseSettings(raw);
  // A rejected request turns into undefined, so the single check below covers both a failed
  // connection and an error status.
  const res = await fetcher(settings.politicasHabeasUrl, { cache: 'no-store' }).catch(
    () => undefined,
  );
  if (!res?.ok) throw new SettingsError('No se encontró el texto de las políticas de la tienda');
  return { settings, politicas: await res.text() };
}
