/*
 * Drives the person form from outside, through a small host component that owns the form's state.
 * Values travel in a circle: an Ionic event enters the form, the form emits an output, the host
 * stores it in a signal, and the next change detection feeds it back as an input. The button's
 * state is therefore checked against data that has made the full round trip.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { Dialogs } from '../platform/dialogs';
import { RegisterNatural, registroNaturalVacio } from './formulario-registro';
import { RegisterModule } from './register.module';

@Component({
  imports: [RegisterModule],
  template: `<app-formulario-persona
    [datos]="datos()"
    [politicasHabeas]="politicas()"
    (cambiar)="cambiar($event.campo, $event.valor)"
    (politicas)="politicas.set($event)"
    (registrar)="registros = registros + 1"
  />`,
})
class AnfitrionComponent {
  readonly datos = signal<RegisterNatural>(registroNaturalVacio());
  readonly politicas = signal(false);
  registros = 0;

  cambiar(campo: keyof RegisterNatural, valor: string): void {
    // Copies the record and replaces one key, so the signal sees a new object and the form's
    // computed button rule runs again.
    this.datos.update((d) => ({ ...d, [campo]: valor }));
  }
}

function abrir() {
  TestBed.configureTestingModule({
    providers: [{ provide: Dialogs, useValue: { alert: vi.fn(async () => undefined) } }],
  });
  const fixture = TestBed.createComponent(AnfitrionComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Looks the element up at each call by its visible label, so renaming a label in the template
  // breaks these tests.
  const campo = (etiqueta: string) => el.querySelector(`ion-input[label="${etiqueta}"]`)!;
  const escribir = (etiqueta: string, value: string) => {
    campo(etiqueta).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    // Without this pass the host's new value would not reach the form's inputs before the next
    // expectation.
    fixture.detectChanges();
  };
  const marcar = (checked: boolean) => {
    el.querySelector('ion-checkbox')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked } }),
    );
    fixture.detectChanges();
  };
  const boton = () =>
    [...el.querySelectorAll<HTMLButtonElement>('ion-button')].find(
      (b) => b.textContent?.trim() === 'Registrarme',
    )!;
  return { fixture, host: fixture.componentInstance, campo, escribir, marcar, boton };
}

describe('registration form', () => {
  it('hands the three fields and the policy mark up, and enables "Registrarme" only when all are complete', () => {
    const f = abrir();
    expect(f.campo('Contraseña').getAttribute('type')).toBe('password');
    f.escribir('Nombre Completo', 'Ana Gómez');
    f.escribir('Correo electrónico', 'ana@x.co');
    f.escribir('Contraseña', '12345');
    f.marcar(true);
    expect(f.host.datos()).toEqual({ name: 'Ana Gómez', email: 'ana@x.co', password: '12345' });
    // The policy is already accepted here, so the five-character password alone keeps the button
    // disabled; the sixth character enables it.
    expect([f.host.politicas(), f.boton().disabled]).toEqual([true, true]);
    f.escribir('Contraseña', '123456');
    expect(f.boton().disabled).toBe(false);
    f.marcar(false);
    expect(f.boton().disabled).toBe(true);
    f.marcar(true);
    f.boton().click();
    expect(f.host.registros).toBe(1);
  });
});
