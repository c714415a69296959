/**
 * One request per item without flooding the backend: each distinct key is read
 * once, at most `limite` at a time, and the outcome of every read is kept.
 */
import { Observable, firstValueFrom, isObservable } from 'rxjs';

export type Lectura<V> = Observable<V> | PromiseLike<V>;

export type Resultado<K, V> = { clave: K; ok: true; valor: V } | { clave: K; ok: false; error: unknown };

export interface OpcionesFanOut<K, V> {
  /** Reads in flight at once; 6 by default, what a browser gives one host. */
  limite?: number;
  /** Called as each read settles, in arrival order. */
  alLlegar?: (resultado: Resultado<K, V>) => void;
}

export const LIMITE_POR_DEFECTO = 6;

/**
 * Reads every distinct key with `leer`; resolves once all reads have answered or
 * failed, with their outcomes in arrival order. Never rejects.
 */
export function limitedParallel<K, V>(
  claves: Iterable<K>,
  leer: (clave: K) => Lectura<V>,
  { limite = LIMITE_POR_DEFECTO, alLlegar }: OpcionesFanOut<K, V> = {},
): Promise<Resultado<K, V>[]> {
  const distintas = [...new Set(claves)];
  const resultados: Resultado<K, V>[] = [];
  let siguiente = 0;
  const trabajador = async (): Promise<void> => {
    while (siguiente < distintas.length) {
      const clave = distintas[siguiente++];
      let resultado: Resultado<K, V>;
      try {
        const lectura = leer(clave);
        resultado = { clave, ok: true, valor: await (isObservable(lectura) ? firstValueFrom(lectura) : lectura) };
      } catch (error) {
        resultado = { clave, ok: false, error };
      }
      resultados.push(resultado);
      alLlegar?.(resultado);
    }
  };
  const cuantos = Math.max(1, Math.min(limite, distintas.length));
  return Promise.all(Array.from({ length: cuantos }, trabajador)).then(() => resultados);
}

/** The values of the reads that answered, in arrival order. */
export function valoresDe<K, V>(resultados: readonly Resultado<K, V>[]): V[] {
  return resultados.flatMap((r) => (r.ok ? [r.valor] : []));
}
