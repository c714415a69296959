/*
 * Mounts a single Ionic button under provideIonic and checks what start-up leaves behind: the mode
 * class on the button, the marker class on the root element, and an injector without modal or
 * popover controller.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { vi } from 'vitest';
import { provideIonic } from './ionic-providers';

@Component({ standalone: true, imports: [IonButton], template: '<ion-button>Aceptar</ion-button>' })
class ConBoton {}

describe('provideIonic', () => {
  beforeEach(() => localStorage.clear());

  it('starts Ionic in the configured mode without the overlay controllers', async () => {
    TestBed.configureTestingModule({
      imports: [ConBoton],
      providers: [provideIonic({ mode: 'ios' })],
    });
    const fixture = TestBed.createComponent(ConBoton);
    fixture.detectChanges();
    const boton = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    // The custom element renders asynchronously, so its mode class can appear after detectChanges
    // has returned; waitFor repeats the check until it does.
    await vi.waitFor(() => expect(boton.classList).toContain('ios'));
    expect(document.documentElement.classList).toContain('ion-ce');
    // With `optional` a missing provider gives null instead of an exception, which makes its
    // absence testable.
    expect(TestBed.inject(ModalController, null, { optional: true })).toBeNull();
    expect(TestBed.inject(PopoverController, null, { optional: true })).toBeNull();
  });
});
