/*
 * Mounts the connection error panel in a host that supplies the busy flag and counts retries, then
 * walks through one whole use: busy, idle, retry. The fixed texts and the picture path are checked
 * along the way.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedModule } from '../shared.module';

@Component({
  imports: [SharedModule],
  template: `<app-error-conexion
    [busy]="busy()"
    (reintentar)="reintentos = reintentos + 1"
  ></app-error-conexion>`,
})
class PantallaSinConexionComponent {
  /**
   * A signal, so that changing it during the test is enough to mark the view for an update.
   */
  readonly busy = signal(true);
  reintentos = 0;
}

describe('ErrorConexionComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  });

  it('shows the panel, a busy indicator only while busy, and retries on "Reintentar"', async () => {
    const fixture = TestBed.createComponent(PantallaSinConexionComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')?.textContent).toBe('Error de conexión');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('app/images/NoInternet.png');
    expect(el.querySelector('p')?.textContent).toBe('Verifica tu conexión a internet');
    expect(el.querySelector('ion-spinner')).not.toBeNull();

    fixture.componentInstance.busy.set(false);
    // The new value reaches the DOM only with the next rendering, so the spinner's absence is
    // checked after the fixture settles.
    await fixture.whenStable();
    expect(el.querySelector('ion-spinner')).toBeNull();

    const retry = el.querySelector('ion-button')!;
    expect(retry.textContent).toBe('Reintentar');
    (retry as HTMLElement).click();
    // The output calls the host's handler within the click itself, so there is nothing to wait
    // for.
    expect(fixture.componentInstance.reintentos).toBe(1);
  });
});
