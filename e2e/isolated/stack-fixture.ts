import type { APIRequestContext } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/lib/ports';
import { startServer } from '../../scripts/lib/stack';
import { ajustePrecio } from '../../server/main-backend/price-rule';
import { expect, test as shared } from '../support/fixtures';

export { expect, openApp } from '../support/fixtures';

/** A backend record as the stack answers it. */
export interface Registro {
  id?: any;
  [campo: string]: any;
}

export interface Faults {
  /** Faults one operation path for this test's browser context only. */
  set(
    path: string,
    kind: string,
    extra?: { method?: string; times?: number; delayMs?: number },
  ): Promise<void>;
  /** Requests this test's faults have hit on that path. */
  hits(path: string): Promise<number>;
  clear(): Promise<void>;
}

/**
 * A stack of this worker's own, with the fault layer switched on: faults and hostile records never
 * reach the journeys of the other files, and each test's faults are scoped to its browser context
 * by the `zorbit-faults` cookie.
 */
export const test = shared.extend<
  { faults: Faults; api: Api },
  { ownStack: { url: string; dataDir: string } }
>({
  ownStack: [
    async ({}, use) => {
      const dir = mkdtempSync(join(process.env['E2E_WORK_DIR'] ?? tmpdir(), 'own-stack-'));
      const dataDir = join(dir, 'data');
      const server = await startServer({
        port: await freePort(),
        dataDir,
        authEmulatorHost: process.env['E2E_AUTH_HOST'],
        env: { FAULTS: '1' },
        logFile: join(dir, 'server.log'),
      });
      await use({ url: server.url, dataDir });
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ ownStack }, use) => use(ownStack.url),
  faults: async ({ context, request, ownStack }, use, info) => {
    const scope = `${info.workerIndex}-${info.testId}-${info.repeatEachIndex}`;
    await context.addCookies([{ name: 'zorbit-faults', value: scope, url: ownStack.url }]);
    const rules = async () =>
      ((await (await request.get(`/__faults?scope=${scope}`)).json()) as { rules: Registro[] })
        .rules;
    const faults: Faults = {
      async set(path, kind, extra = {}) {
        const answer = await request.post('/__faults', { data: { scope, path, kind, ...extra } });
        expect(answer.ok(), await answer.text()).toBe(true);
      },
      hits: async (path) =>
        (await rules())
          .filter((r) => r['path'] === path)
          .reduce((n, r) => n + (r['hits'] as number), 0),
      async clear() {
        await request.delete(`/__faults?scope=${scope}`);
      },
    };
    await use(faults);
    await faults.clear();
  },
  api: async ({ request }, use) => use(new Api(request)),
});

/** The stack's own main-backend API, for arranging records and reading them back. */
export class Api {
  constructor(private readonly request: APIRequestContext) {}

  async get(path: string, query: Record<string, string | number> = {}): Promise<any> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return this.objeto(await this.request.get(`/api/${path}?${search}`), path);
  }

  async post(path: string, body: Registro): Promise<any> {
    return this.objeto(await this.request.post(`/api/${path}`, { data: body }), path);
  }

  private async objeto(answer: Awaited<ReturnType<APIRequestContext['get']>>, path: string) {
    const envelope = (await answer.json()) as {
      exitosa: boolean;
      descripcion?: string;
      objeto: any;
    };
    expect(envelope.exitosa, `${path}: ${envelope.descripcion}`).toBe(true);
    return envelope.objeto;
  }

  /** A cart (shipment in state 0) with one line of a product that has stock. */
  async carritoCon(
    correo: string,
    cantidad = 1,
  ): Promise<{ carrito: Registro; linea: Registro; producto: Registro }> {
    const producto = await this.get('getProductobyID', { id: 1 });
    // A size of its own, so carts bought side by side never run one another's stock out.
    const talla = await this.post('crearProductoTalla', {
      idProducto: producto.id,
      talla: 'Negro',
      cantidad: 50,
    });
    const carrito = await this.post('crearEnvio', {
      correoComprador: correo,
      estado: 0,
      guia: '',
      fechaRegistro: new Date().toISOString(),
    });
    const linea = await this.post('crearResumenEnvio', {
      idEnvio: carrito.id,
      idProducto: producto.id,
      idTalla: talla.id,
      cantidad,
      // The shown price, as the first line of a new cart takes it.
      precioUnidad: ajustePrecio(producto),
    });
    return { carrito, linea, producto };
  }

  /** The shopper's shipments with their lines. */
  async enviosDe(correo: string): Promise<{ envio: Registro; lineas: Registro[] }[]> {
    const envios = (await this.get('getAllEnvioByComprador', { correo })) as Registro[];
    return Promise.all(
      envios.map(async (envio) => ({
        envio,
        lineas: await this.get('getAllResumenEnvioByIdEnvio', { idEnvio: envio.id }),
      })),
    );
  }
}
