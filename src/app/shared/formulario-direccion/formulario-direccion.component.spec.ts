/*
 * Drives the address form through a small host component that binds its inputs and collects what
 * it emits. `abrir` renders the host with a given address and returns the native select, so the
 * tests can check which city shows and what typing and picking report.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ModeloDireccion } from '../../models/cuerpo-direccion';
import { CambioDireccion, FormularioDireccionComponent } from './formulario-direccion.component';

const CIUDADES = [
  { codigo: '05001000', nombre: 'Medellín', estado: 'activo' },
  { codigo: '11001000', nombre: 'Bogotá', estado: 'activo' },
];

@Component({
  imports: [FormularioDireccionComponent],
  template: `<app-formulario-direccion
    titulo="Agregar Dirección"
    textoBoton="Agregar dirección"
    indicacionCiudad="Selecciona una ciudad"
    [modelo]="modelo()"
    [ciudades]="ciudades"
    [habilitado]="false"
    (cambio)="cambios.push($event)"
    (ciudad)="elegidas.push($event)"
  />`,
})
class Anfitrion {
  readonly modelo = signal<ModeloDireccion>({});
  readonly ciudades = CIUDADES;
  readonly cambios: CambioDireccion[] = [];
  readonly elegidas: number[] = [];
}

describe('the address form', () => {
  function abrir(modelo: ModeloDireccion) {
    const fixture = TestBed.createComponent(Anfitrion);
    // Set before the first change detection, so the form's first render already has this address.
    fixture.componentInstance.modelo.set(modelo);
    fixture.detectChanges();
    const select = fixture.nativeElement.querySelector('select') as HTMLSelectElement;
    return { fixture, select, host: fixture.componentInstance };
  }

  // The code 99999000 matches no entry of `CIUDADES`, so it ends up like an address without a
  // city: the picker shows the prompt.
  it.each([
    ['no city yet', {}, 'Selecciona una ciudad'],
    ['a city of the list', { ciudad: '11001000' }, 'Bogotá'],
    ['a city the carrier no longer serves', { ciudad: '99999000' }, 'Selecciona una ciudad'],
  ])('with %s the picker shows %j', (_caso, modelo, mostrada) => {
    const { select } = abrir(modelo);
    expect(select.selectedOptions[0].textContent?.trim()).toBe(mostrada);
  });

  it('reports each typed field and the position of the city picked', () => {
    const { fixture, select, host } = abrir({});
    fixture.nativeElement
      .querySelector('[label="Teléfono"]')
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '300' } }));
    // `cambiar` turns any value that is not text into '', so the null sent here is reported as an
    // emptied field.
    fixture.nativeElement
      .querySelector('[label="Dirección"]')
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    // Option 0 is the prompt, so option 2 is Bogotá, which sits at position 1 of `ciudades`. That
    // position is what the form emits, neither the select's index nor the city code.
    select.selectedIndex = 2;
    select.dispatchEvent(new Event('change'));
    expect(host.cambios).toEqual([
      { campo: 'telefono1', valor: '300' },
      { campo: 'direccion', valor: '' },
    ]);
    expect(host.elegidas).toEqual([1]);
  });
});
