/*
 * Checks the page arithmetic on its own, then the carousel inside a host with three pages of one
 * video each. The tests imitate scrolling by setting `scrollLeft` and dispatching the event by
 * hand, on a track given a fixed width of 400. Page changes are read from the host's `cambios`
 * list, and the dots from the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CarruselComponent, CarruselPaginaDirective, paginaEn } from './carrusel.component';

@Component({
  imports: [CarruselComponent, CarruselPaginaDirective],
  template: `
    <app-carrusel [alto]="200" (paginaCambiada)="cambios.push($event)">
      @for (p of paginas(); track p) {
        <div appCarruselPagina><video src="v.mp4"></video></div>
      }
    </app-carrusel>
  `,
})
class AnfitrionComponent {
  readonly paginas = signal([0, 1, 2]);
  readonly cambios: number[] = [];
}

function montar() {
  const fixture = TestBed.createComponent(AnfitrionComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const pista = el.querySelector<HTMLElement>('.pista')!;
  // A DOM without layout reports a width of 0, for which `paginaEn` answers page 0 whatever the
  // offset. At 400, page 1 starts at 400 and page 2 at 800.
  Object.defineProperty(pista, 'clientWidth', { configurable: true, value: 400 });
  return { fixture, el, pista };
}

describe('carousel', () => {
  // The switch comes halfway through a page: 190 / 400 is 0.475 and stays on 0, 210 / 400 is 0.525
  // and gives 1. The other rows hold the result within the pages and cover a zero width and an
  // empty carousel.
  it.each([
    [0, 400, 3, 0],
    [190, 400, 3, 0],
    [210, 400, 3, 1],
    [800, 400, 3, 2],
    [5000, 400, 3, 2],
    [-30, 400, 3, 0],
    [100, 0, 3, 0],
    [100, 400, 0, 0],
  ])('offset %i over pages %i wide, %i pages, shows page %i', (offset, ancho, n, pagina) => {
    expect(paginaEn(offset, ancho, n)).toBe(pagina);
  });

  it('draws one dot per page and reports each page change once', () => {
    const { fixture, el, pista } = montar();
    expect(el.querySelectorAll('.punto')).toHaveLength(3);
    expect(pista.style.height).toBe('200px');
    // Offsets 380 and 420 both round to page 1, so the second must not be reported again; 800
    // gives page 2.
    for (const offset of [380, 420, 800]) {
      pista.scrollLeft = offset;
      pista.dispatchEvent(new Event('scroll'));
    }
    fixture.detectChanges();
    expect(fixture.componentInstance.cambios).toEqual([1, 2]);
    expect(el.querySelectorAll('.punto')[2].getAttribute('aria-current')).toBe('true');
  });

  it('pauses the videos of the pages that went out of view', () => {
    const { el, pista } = montar();
    const videos = [...el.querySelectorAll('video')];
    // `paused` is forced to false because the carousel skips videos that are already paused, and
    // `pause` is stubbed so that calls are counted without a media player.
    const pausas = videos.map((v) => {
      Object.defineProperty(v, 'paused', { configurable: true, value: false });
      return vi.spyOn(v, 'pause').mockImplementation(() => undefined);
    });
    pista.scrollLeft = 400;
    pista.dispatchEvent(new Event('scroll'));
    // Page 1 is in view, so its video is left alone and those of pages 0 and 2 are paused once
    // each.
    expect(pausas.map((p) => p.mock.calls.length)).toEqual([1, 0, 1]);
  });

  it('moves to a page when its dot is tapped', () => {
    const { el, pista } = montar();
    const scrollTo = vi.fn();
    pista.scrollTo = scrollTo as never;
    el.querySelectorAll<HTMLButtonElement>('.punto')[2].click();
    // Third dot, index 2: 2 × 400 = 800.
    expect(scrollTo).toHaveBeenCalledWith({ left: 800, behavior: 'smooth' });
  });

  it('is a labelled region the keyboard can reach and scroll', () => {
    const { pista } = montar();
    expect(pista.tabIndex).toBe(0);
    expect(pista.getAttribute('role')).toBe('region');
    expect(pista.getAttribute('aria-label')).toBe('Carrusel');
  });
});
