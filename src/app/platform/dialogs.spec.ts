/*
 * Runs `Dialogs` against the real Ionic alert in the document. Each test starts the call without
 * awaiting it, waits for the alert, taps a button and only then awaits the answer; awaiting first
 * would hang, as the promise settles on dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './dialogs';

const shown = () => document.querySelector<HTMLIonAlertElement>('ion-alert');

/** A tap counts only once the alert has finished presenting; the first one also loads its component. */
async function waitForAlert(): Promise<HTMLIonAlertElement> {
  await vi.waitFor(
    () => {
      // A failed expectation makes `waitFor` try again until the timeout.
      expect(shown()?.querySelector('.alert-button')).toBeTruthy();
      expect(shown()!.classList).not.toContain('overlay-hidden');
    },
    { timeout: 4000 },
  );
  return shown()!;
}

/**
 * Matches the whole trimmed label; a missing button throws and fails the test.
 */
const tap = (alert: HTMLElement, text: string) =>
  [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')]
    .find((b) => b.textContent?.trim() === text)!
    .click();

describe('Dialogs', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ innerHTMLTemplatesEnabled: false })],
    });
  });
  // `shown` takes the first alert in the document, so one left behind would be mistaken for the
  // next test's.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  it('shows title and message as text, never as HTML', async () => {
    const message = '<img src=x onerror="window.hacked=1"><b>Oferta</b>\nsegunda línea';
    const done = TestBed.inject(Dialogs).alert('<i>Aviso</i>', message, 'Aceptar');
    const alert = await waitForAlert();
    const body = alert.querySelector('.alert-message')!;
    // The tags must survive as visible characters, and the next check confirms that none became
    // elements.
    expect(body.textContent).toBe(message);
    expect(body.querySelector('img, b')).toBeNull();
    expect(alert.querySelector('.alert-title')!.textContent).toBe('<i>Aviso</i>');
    tap(alert, 'Aceptar');
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['Ver', true],
    ['Cerrar', false],
  ])('confirm answers %s with %s', async (button, answer) => {
    const result = TestBed.inject(Dialogs).confirm('Nuevo', 'Mira', 'Ver', 'Cerrar');
    tap(await waitForAlert(), button);
    expect(await result).toBe(answer);
  });

  it.each([
    ['Enviar', 'camila@correo.co'],
    ['Cancelar', undefined],
  ])('prompt on %s gives %s', async (button, value) => {
    const result = TestBed.inject(Dialogs).prompt('Recuperar', 'Tu correo', 'Enviar', 'Cancelar');
    const alert = await waitForAlert();
    const input = alert.querySelector<HTMLInputElement>('input.alert-input')!;
    expect(input.type).toBe('email');
    input.value = 'camila@correo.co';
    // Setting `value` from code fires no event, so the alert learns of the typed text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    tap(alert, button);
    // Cancelling gives undefined even though an address was typed.
    expect(await result).toBe(value);
  });
});
