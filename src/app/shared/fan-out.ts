import type { Observable } from 'rxjs';

export type Resultado<T> = { ok: true; valor: T } | { ok: false; error: unknown };

export interface OpcionesFanOut<T> {
  /** Requests in flight at once; browsers queue beyond about six per host anyway. */
  limite?: number;
  /** Called once per item, in the order the answers arrive. */
  alLlegar?: (resultado: Resultado<T>, indice: number) => void;
}

export const LIMITE_POR_DEFECTO = 6;

/**
 * One request per item with at most `limite` in flight. A failed request is a
 * result like any other and never stops the rest; the promise resolves with every
 * result in item order once all have answered.
 */
export function limitedParallel<I, T>(
  items: readonly I[],
  tarea: (item: I, indice: number) => Observable<T>,
  opciones: OpcionesFanOut<T> = {},
): Promise<Resultado<T>[]> {
  const limite = Math.max(1, Math.floor(opciones.limite ?? LIMITE_POR_DEFECTO));
  const resultados = new Array<Resultado<T>>(items.length);
  let siguiente = 0;

  const trabajador = async (): Promise<void> => {
    while (siguiente < items.length) {
      const indice = siguiente++;
      const resultado = await primeraRespuesta(() => tarea(items[indice]!, indice));
      resultados[indice] = resultado;
      try {
        opciones.alLlegar?.(resultado, indice);
      } catch {
        // A failing handler must not stall the other items.
      }
    }
  };

  const trabajadores = Array.from({ length: Math.min(limite, items.length) }, trabajador);
  return Promise.all(trabajadores).then(() => resultados);
}

/** The values of the requests that answered, in item order. */
export function valoresDe<T>(resultados: readonly Resultado<T>[]): T[] {
  return resultados.flatMap((r) => (r.ok ? [r.valor] : []));
}

function primeraRespuesta<T>(crear: () => Observable<T>): Promise<Resultado<T>> {
  return new Promise((resolve) => {
    let hecho = false;
    const terminar = (r: Resultado<T>) => {
      if (hecho) return;
      hecho = true;
      resolve(r);
    };
    try {
      const sub = crear().subscribe({
        next: (valor) => {
          terminar({ ok: true, valor });
          queueMicrotask(() => sub?.unsubscribe());
        },
        error: (error: unknown) => terminar({ ok: false, error }),
        complete: () => terminar({ ok: false, error: new Error('sin respuesta') }),
      });
    } catch (error) {
      terminar({ ok: false, error });
    }
  });
}
