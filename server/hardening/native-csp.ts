import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appCsp, inlineHashes } from './csp';

/** Directives a meta policy cannot carry: browsers ignore them there and warn. */
const HEADER_ONLY = ['frame-ancestors', 'report-uri', 'sandbox'];

/** The page policy of the web build as a meta element, for web views that get no response headers. */
export function metaCsp(indexHtml: string, config: Parameters<typeof appCsp>[0]): string {
  const media =
    typeof config.restServer === 'string' ? new URL(config.restServer).origin : "'self'";
  const policy = Object.entries(appCsp(config, inlineHashes(indexHtml), media))
    .filter(([name]) => !HEADER_ONLY.includes(name))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
}

/**
 * Copies the web build for Capacitor and puts the policy into its index.html, right after the
 * charset so that it governs everything the page loads. The policy follows the deployment's
 * config.json in the build, as the stack's header does for the web.
 */
export function buildNativeWeb(browserDir: string, nativeDir: string): string {
  const configFile = join(browserDir, 'config.json');
  if (!existsSync(join(browserDir, 'index.html')))
    throw new Error(`No hay compilación web en ${browserDir}: ejecuta npm run build`);
  if (!existsSync(configFile))
    throw new Error(
      `Falta ${configFile}: pon el config.json del despliegue en public/ y vuelve a compilar`,
    );
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Parameters<typeof appCsp>[0];
  rmSync(nativeDir, { recursive: true, force: true });
  cpSync(browserDir, nativeDir, { recursive: true });
  const index = join(nativeDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const meta = metaCsp(html, config);
  const charset = /<meta charset=[^>]*>/i.exec(html);
  const conPolitica = charset
    ? html.replace(charset[0], `${charset[0]}${meta}`)
    : html.replace(/<head[^>]*>/i, (head) => `${head}${meta}`);
  writeFileSync(index, conPolitica);
  return meta;
}
