/*
 * Covers the connectivity rule in two layers: isConnected as a pure function over a table of
 * statuses, then the service with its dialogs and network status replaced by stubs. The service
 * tests change the stubbed status and the browser flag between calls, so they also show that
 * neither is cached.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../platform/dialogs';
import { NetworkStatus } from '../platform/network-status';
import { ConnectivityService, isConnected } from './connectivity.service';

/**
 * The cast lets the table use kinds outside the plugin's own type, such as bluetooth.
 */
const status = (connectionType: string, connected = true) =>
  ({ connectionType, connected }) as ConnectionStatus;

describe('connection kinds', () => {
  // Columns are the kind, the plugin's connected flag, the browser flag (undefined stands for a
  // native app) and the expected answer. For unknown, the plugin's flag decides on native and the
  // browser flag on the web: connected false with onLine true gives true.
  it.each([
    ['wifi', true, undefined, true],
    ['cellular', true, undefined, true],
    ['none', false, undefined, false],
    ['unknown', true, undefined, true],
    ['unknown', false, undefined, false],
    ['ethernet', true, undefined, false],
    ['wifi', true, { onLine: true }, true],
    ['wifi', true, { onLine: false }, false],
    ['cellular', true, { onLine: false }, false],
    ['unknown', false, { onLine: true }, true],
    ['unknown', true, { onLine: false }, false],
    ['none', false, { onLine: true }, false],
    ['bluetooth', true, { onLine: true }, false],
  ])('%s (plugin connected %s, web %o) → %s', (kind, connected, web, answer) => {
    expect(isConnected(status(kind, connected), web)).toBe(answer);
  });
});

describe('ConnectivityService', () => {
  const alert = vi.fn(async () => undefined);
  // The stub reads this variable at each call, so a test can reassign it after the service has
  // been created.
  let current: ConnectionStatus;

  beforeEach(() => {
    localStorage.clear();
    alert.mockClear();
    current = status('wifi');
    TestBed.configureTestingModule({
      providers: [
        { provide: Dialogs, useValue: { alert } },
        { provide: NetworkStatus, useValue: { current: () => current } },
      ],
    });
  });

  it('reads the last status and the browser flag on every call', () => {
    const guard = TestBed.inject(ConnectivityService);
    // The spy sits on the global navigator, so mockRestore has to put the real getter back before
    // other tests run.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(guard.validateInternet()).toBe(true);
    current = status('none', false);
    expect(guard.validateInternet()).toBe(false);
    current = status('wifi');
    onLine.mockReturnValue(false);
    expect(guard.validateInternet()).toBe(false);
    onLine.mockRestore();
  });

  it.each([
    ['cerrar sesión', 'Error al cerrar sesión'],
    ['agregar al carrito', 'Error al agregar al carrito'],
    ['Agregar dirección', 'Error al Agregar dirección'],
  ])('the popup for "%s" is titled "%s" and never shows the detail', async (action, title) => {
    // toHaveBeenCalledWith compares the full argument list, so the detail "No Internet" turning up
    // in the alert would fail the test.
    await TestBed.inject(ConnectivityService).internetPopup('No Internet', action);
    expect(alert).toHaveBeenCalledWith(
      title,
      'Valida tu conexión a internet para continuar',
      'Aceptar',
    );
  });
});
