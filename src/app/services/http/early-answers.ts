/**
 * A page that came without written-in answers (the service worker's copy of the shell, a deployment
 * that writes none) has its entry screen's requests sent as soon as the settings are known, while the
 * app is still starting, instead of once the screen is drawn. Their answers are handed to the screen's
 * first requests as written-in ones are; an answer that failed or is malformed is asked for again.
 */
import { pantallaDeEntrada, peticionesDeEntrada } from '../../pantallas-de-entrada';
import { hasAnswerShape, WRITTEN_ANSWERS_ID, type BackendName } from './written-answers';

/** Each answer's text by full URL, or undefined where the screen must ask itself. */
export type EarlyAnswers = Map<string, Promise<string | undefined>>;

let sent: EarlyAnswers = new Map();

async function answerText(
  url: string,
  path: string,
  fetcher: typeof fetch,
): Promise<string | undefined> {
  try {
    // Cookies as the app's own requests carry them: to its own origin only.
    const res = await fetcher(url, { headers: { Accept: 'application/json' } });
    if (!res.ok) return undefined;
    const text = await res.text();
    return hasAnswerShape(path, JSON.parse(text)) ? text : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the requests of the screen at `path`, unless the page brought its answers in. */
export function sendEarly(
  doc: Document,
  path: string,
  bases: Record<BackendName, string>,
  fetcher: typeof fetch = (...args) => fetch(...args),
): void {
  sent = new Map();
  const pantalla = pantallaDeEntrada(path);
  if (!pantalla || doc.getElementById(WRITTEN_ANSWERS_ID)) return;
  for (const { base, ruta } of peticionesDeEntrada(pantalla)) {
    const url = bases[base] + ruta;
    sent.set(url, answerText(url, ruta, fetcher));
  }
}

/** The answers on their way, once: the first screen's store takes them. */
export function takeEarlyAnswers(): EarlyAnswers {
  const taken = sent;
  sent = new Map();
  return taken;
}
