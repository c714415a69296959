import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline code the build itself wrote into index.html: inline scripts, and event
 * attributes such as the critical-CSS loader's `onload="this.media='all'"`. Only these exact
 * texts may run; any other inline code (an injected handler or script) is refused.
 */
export function inlineHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((s) => s.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*"([^"]*)"/gi)].map((m) => m[1]);
  return {
    scripts: [...new Set(scripts)].map(sha256),
    handlers: [...new Set(handlers)].map(sha256),
  };
}

let cached: { file: string; mtime: number; hashes: ReturnType<typeof inlineHashes> } | undefined;

/** The inline hashes of the build's index.html, read again only when the file changes. */
export function builtInlineHashes(appDir: string): ReturnType<typeof inlineHashes> {
  const file = join(appDir, 'index.html');
  if (!existsSync(file)) return { scripts: [], handlers: [] };
  const mtime = statSync(file).mtimeMs;
  if (cached?.file !== file || cached.mtime !== mtime)
    cached = { file, mtime, hashes: inlineHashes(readFileSync(file, 'utf8')) };
  return cached.hashes;
}

const originOf = (url: unknown): string[] => {
  if (typeof url !== 'string') return [];
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
  } catch {
    return [];
  }
};

/** Hosts of the Firebase Authentication REST API and its token service. */
const FIREBASE_AUTH = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
/** Google's loader of the sign-in helper frames (provider sign-in). */
const GOOGLE_API_LOADER = 'https://apis.google.com';

interface AppConfigShape {
  restServer?: unknown;
  serverZorbit?: unknown;
  tiendaUrl?: unknown;
  devPushUrl?: unknown;
  courierQuoteRelayUrl?: unknown;
  functions?: Record<string, unknown>;
  payu?: { signerUrl?: unknown; url?: unknown };
  firebase?: { authDomain?: unknown; authEmulatorUrl?: unknown };
}

/** A policy as its directives, in order, each with its sources. */
export type CspDirectives = Record<string, string[]>;

/**
 * The app's Content-Security-Policy for one config.json: scripts only from the app's own origin
 * (and the build's own inline hashes), connections only to the services the config names.
 * Styles allow inline: Ionic and Angular write component styles at run time.
 */
export function appCsp(
  config: AppConfigShape,
  hashes: ReturnType<typeof inlineHashes>,
  mediaOrigin: string,
): CspDirectives {
  const services = [
    config.restServer,
    config.serverZorbit,
    config.tiendaUrl,
    config.devPushUrl,
    config.courierQuoteRelayUrl,
    config.payu?.signerUrl,
    config.firebase?.authEmulatorUrl,
    ...Object.values(config.functions ?? {}),
  ].flatMap(originOf);
  const authDomain =
    typeof config.firebase?.authDomain === 'string'
      ? [`https://${config.firebase.authDomain}`]
      : [];
  const unique = (list: string[]) => [...new Set(list)];
  const script = [
    "'self'",
    GOOGLE_API_LOADER,
    ...hashes.scripts,
    ...(hashes.handlers.length ? ["'unsafe-hashes'", ...hashes.handlers] : []),
  ];
  return {
    'default-src': ["'self'"],
    'script-src': unique(script),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', 'https:', mediaOrigin]),
    'media-src': unique(["'self'", 'blob:', 'https:', mediaOrigin]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...services, ...FIREBASE_AUTH]),
    'frame-src': unique(["'self'", ...authDomain, ...originOf(config.firebase?.authEmulatorUrl)]),
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': unique(["'self'", ...originOf(config.payu?.url)]),
    'frame-ancestors': ["'none'"],
  };
}
