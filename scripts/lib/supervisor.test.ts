/*
 * Runs the supervisor against real Node child processes, while the signal source, the exit and the
 * messages are replaced so that the test process itself survives. Children enter the shared
 * `running` set through `launch`, and the supervisor empties that set when one dies or a signal
 * arrives.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launch, running } from './stack';
import { detenerTodos, supervisar } from './supervisor';

/** A child that runs until it is told to stop, as the stack and the emulator do. */
const fakeChild = (name: string) =>
  launch(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { name, echo: false });

// Children are detached and would outlive a failed test, so whatever is left in `running` is
// stopped here.
afterEach(() => detenerTodos());

describe("npm start's supervisor", () => {
  it('takes the others down and exits with a message naming the child that died', async () => {
    const salir = vi.fn();
    const avisos: string[] = [];
    const supervisor = supervisar({
      senales: new EventEmitter() as never,
      salir,
      avisar: (t) => avisos.push(t),
    });
    const [tienda, emulador] = [fakeChild('la tienda'), fakeChild('el emulador de Auth')];
    supervisor.vigilar([tienda, emulador]);

    // The negative pid signals the whole process group, which exists because `launch` starts
    // children detached.
    process.kill(-tienda.pid!, 'SIGKILL');
    await vi.waitFor(() => expect(salir).toHaveBeenCalledWith(1), { timeout: 10_000 });
    // No wait is needed: `salir` is called only after every stop has settled.
    expect(emulador.alive).toBe(false);
    expect(running.size).toBe(0);
    expect(avisos.join('\n')).toMatch(
      /la tienda terminó por la señal SIGKILL; se detiene todo lo demás/,
    );
  });

  it.each(['SIGINT', 'SIGTERM'])(
    'stops every child on %s, even before they are watched',
    async (senal) => {
      const senales = new EventEmitter();
      const salir = vi.fn();
      supervisar({ senales: senales as never, salir, avisar: () => undefined });
      const hijos = [fakeChild('la tienda'), fakeChild('el emulador de Auth')];
      // `vigilar` was never called, so the children are found through `running` alone.
      senales.emit(senal);
      await vi.waitFor(() => expect(salir).toHaveBeenCalledWith(0), { timeout: 10_000 });
      expect(hijos.map((h) => h.alive)).toEqual([false, false]);
    },
  );
});
