/*
 * Drives the filter panel through its rendered elements and checks what it emits. A host component
 * feeds the panel its filters and logs every output in one array, so the final comparison covers
 * the values as well as their order. The host never writes a choice back into the filters, so the
 * panel keeps showing the starting state throughout.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CatalogoDepsModule } from '../catalogo-deps.module';
import { Filtros, SIN_FILTROS } from './filtros';

/**
 * The panel is not standalone, so the host reaches it by importing the module. Each output is
 * logged as an array that starts with the output's name.
 */
@Component({
  imports: [CatalogoDepsModule],
  template: `<app-catalogo-filtros
    [filtros]="filtros()"
    (precio)="eventos.push(['precio', $event.campo, $event.texto])"
    (buscarPorPrecio)="eventos.push(['flecha'])"
    (calificacion)="eventos.push(['calificacion', $event])"
    (descuento)="eventos.push(['descuento', $event])"
    (cerrar)="eventos.push(['cerrar'])"
    (ordenar)="eventos.push(['ordenar', $event])"
  ></app-catalogo-filtros>`,
})
class AnfitrionComponent {
  /**
   * A rating of 2 makes one star checked from the start.
   */
  readonly filtros = signal<Filtros>({ ...SIN_FILTROS, calificacionMinima: 2 });
  readonly eventos: unknown[][] = [];
}

describe('filter panel', () => {
  it('hands every choice to the screen; the slider applies only when it settles', () => {
    const fixture = TestBed.createComponent(AnfitrionComponent);
    // The first pass binds the required `filtros` input and renders the panel; before it there are
    // no elements to query.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const eventos = fixture.componentInstance.eventos;

    const minimo = el.querySelector<HTMLInputElement>('input[placeholder="Minimo"]')!;
    expect(minimo.maxLength).toBe(12);
    expect(minimo.inputMode).toBe('numeric');
    // Setting `value` from code fires no event, so the `input` event is dispatched by hand.
    minimo.value = '15000';
    minimo.dispatchEvent(new Event('input'));
    el.querySelector<HTMLButtonElement>('[aria-label="Filtrar por precio"]')!.click();

    const estrellas = [...el.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
    // Just the star equal to the rating is checked, as in a radio group: a rating of 2 marks the
    // second star and not the first.
    expect(estrellas.map((e) => e.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    // Index 3 is the fourth star, so the panel emits 4.
    estrellas[3].click();

    const deslizador = el.querySelector<HTMLInputElement>('input[type="range"]')!;
    deslizador.value = '35';
    deslizador.dispatchEvent(new Event('input'));
    // The label follows a signal and changes on the next pass; without this call it would not show
    // 35% yet.
    fixture.detectChanges();
    expect(el.querySelector('.porcentaje')?.textContent).toBe('35%');
    expect(eventos.some((e) => e[0] === 'descuento')).toBe(false);
    // `change` stands for releasing the slider: it clears the moving value and emits the discount
    // once, as the number 35.
    deslizador.dispatchEvent(new Event('change'));
    el.querySelector<HTMLButtonElement>('[aria-label="Cerrar filtros"]')!.click();
    [...el.querySelectorAll<HTMLButtonElement>('.orden')]
      .find((b) => b.textContent === 'Descuento')!
      .click();

    // The price arrives as the typed text '15000', while rating and discount arrive as numbers.
    expect(eventos).toEqual([
      ['precio', 'precioMin', '15000'],
      ['flecha'],
      ['calificacion', 4],
      ['descuento', 35],
      ['cerrar'],
      ['ordenar', 'OrderDiscount'],
    ]);
  });
});
