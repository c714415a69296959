/*
 * Publishes one push message from the command line through the running server's admin route, using
 * the token from the same settings. `main` returns the exit code: 0 when published, 1 when the
 * server refuses, 2 for wrong usage.
 */
import { parseArgs } from 'node:util';
import { loadSettings } from './settings';

/** npm run push -- --title … --body … [--contentType post --contentId /misPedidos] */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      contentType: { type: 'string' },
      contentId: { type: 'string' },
    },
    strict: true,
  });
  // An empty text counts as missing too.
  if (!values.title || !values.body) {
    console.error(
      'Uso: npm run push -- --title "Título" --body "Mensaje" [--contentType post] [--contentId /ruta]',
    );
    return 2;
  }
  // A blank variable falls back to the default, and trailing slashes go so the path below doesn't
  // start with two.
  const base = (process.env['STACK_URL']?.trim() || 'http://127.0.0.1:8100').replace(/\/+$/, '');
  const { pushAdminToken } = loadSettings();
  // Options left out are undefined, which `JSON.stringify` omits from the body.
  const mensaje = {
    title: values.title,
    body: values.body,
    contentType: values.contentType,
    contentId: values.contentId,
  };
  const res = await fetch(`${base}/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${pushAdminToken}` },
    body: JSON.stringify(mensaje),
  });
  const texto = await res.text();
  if (!res.ok) {
    console.error(`La publicación falló (${res.status}): ${texto}`);
    return 1;
  }
  console.log(`Publicado en "news": ${texto}`);
  return 0;
}

// Unknown options, bad settings and connection failures reject `main` and exit with 1.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`No se pudo publicar: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
