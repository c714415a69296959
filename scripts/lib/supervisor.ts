import type { ChildProcess } from 'node:child_process';
import { running, stopProcess } from './stack';

type Hijo = ChildProcess & { alive?: boolean; displayName?: string };

interface Opciones {
  /** Where the signals come from (the process itself, unless a test says otherwise). */
  senales?: Pick<NodeJS.Process, 'on'>;
  salir?: (codigo: number) => void;
  avisar?: (texto: string) => void;
}

/** Stops every child still running, each with its own signal. */
export async function detenerTodos(): Promise<void> {
  await Promise.all([...running].map((c) => stopProcess(c)));
}

/**
 * Keeps `npm start`'s children together: SIGINT or SIGTERM (even while they are still starting) stops
 * every child before exiting, and a child that dies on its own takes the others down with a message
 * that says which one it was. Call it before starting anything; `vigilar` then watches the children.
 */
export function supervisar({
  senales = process,
  salir = process.exit,
  avisar = console.error,
}: Opciones = {}) {
  let deteniendo = false;
  const terminar = async (codigo: number, motivo?: string) => {
    if (deteniendo) return;
    deteniendo = true;
    if (motivo) avisar(motivo);
    await detenerTodos();
    salir(codigo);
  };
  for (const senal of ['SIGINT', 'SIGTERM'] as const) senales.on(senal, () => void terminar(0));
  return {
    terminar,
    vigilar(hijos: Hijo[]) {
      for (const hijo of hijos) {
        const murio = (codigo: number | null, senal: NodeJS.Signals | null) => {
          if (deteniendo) return;
          const como = senal ? `por la señal ${senal}` : `con el código ${codigo}`;
          void terminar(
            1,
            `\n${hijo.displayName ?? 'Un proceso'} terminó ${como}; se detiene todo lo demás. Revisa el registro de arriba y vuelve a ejecutar npm start.`,
          );
        };
        if (hijo.alive === false) murio(hijo.exitCode, hijo.signalCode);
        else hijo.once('exit', murio);
      }
    },
  };
}
