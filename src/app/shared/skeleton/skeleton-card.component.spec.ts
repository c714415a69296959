/*
 * Tests the skeleton cards through a small host component whose signals feed the inputs, so that
 * binding and rendering are covered together.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormaSkeleton, SkeletonCardComponent } from './skeleton-card.component';

@Component({
  standalone: true,
  imports: [SkeletonCardComponent],
  template: '<app-skeleton-card [forma]="forma()" [cantidad]="cantidad()" />',
})
class Anfitrion {
  forma = signal<FormaSkeleton>('producto');
  cantidad = signal(4);
}

describe('SkeletonCardComponent', () => {
  beforeEach(() => localStorage.clear());

  function pintar(forma: FormaSkeleton, cantidad: number): HTMLElement {
    const fixture = TestBed.createComponent(Anfitrion);
    // Both signals are set before the first change detection, so the cards are drawn with the
    // case's values and not with the host's defaults.
    fixture.componentInstance.forma.set(forma);
    fixture.componentInstance.cantidad.set(cantidad);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The columns are shape, requested count, cards drawn and lines per card. Zero and -2 both draw
  // none, and 1000 is cut to 24.
  it.each([
    ['producto', 6, 6, 3],
    ['categoria', 4, 4, 2],
    ['fila', 3, 3, 3],
    ['producto', 0, 0, 0],
    ['producto', -2, 0, 0],
    ['producto', 1000, 24, 3],
  ] as const)('%s × %d: %d cards of %d lines', (forma, cantidad, tarjetas, lineas) => {
    const el = pintar(forma, cantidad);
    const cards = el.querySelectorAll('.tarjeta');
    expect(cards.length).toBe(tarjetas);
    // With no cards there is no first one to read, so the lines are counted only when some are
    // expected.
    if (tarjetas) expect(cards[0].querySelectorAll('.linea').length).toBe(lineas);
  });

  it('speaks once as a status and hides the shapes', () => {
    const el = pintar('fila', 3);
    const estado = el.querySelector('[role="status"]')!;
    expect(estado.getAttribute('aria-label')).toBe('Cargando');
    expect(
      [...el.querySelectorAll('.tarjeta')].every((t) => t.getAttribute('aria-hidden') === 'true'),
    ).toBe(true);
    expect(estado.classList).toContain('fila');
  });
});
