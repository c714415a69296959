/*
 * Lets the browser do the scrolling and derives the current page from the offset. Each scroll
 * event goes through `paginaEn`; only when the page differs does the carousel store it in
 * `actual`, pause the videos elsewhere and emit `paginaCambiada`. Tapping a dot merely starts a
 * scroll, so swipes, arrow keys and dots all reach the state by the same path.
 */
import {
  Component,
  Directive,
  ElementRef,
  contentChildren,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** The page shown for a scroll offset: the nearest page, within the pages there are. */
export function paginaEn(desplazamiento: number, ancho: number, paginas: number): number {
  // A track that is not laid out has width 0: 0 / 0 is NaN, which `Math.min` and `Math.max` pass
  // through, and 100 / 0 would land on the last page.
  if (ancho <= 0 || paginas <= 0) return 0;
  // With three pages 400 wide, 210 rounds to page 1 and 5000 is held to page 2; a negative offset
  // gives 0.
  return Math.max(0, Math.min(paginas - 1, Math.round(desplazamiento / ancho)));
}

/** Marks one page of a carousel. */
@Directive({
  selector: '[appCarruselPagina]',
  host: { class: 'carrusel-pagina', role: 'group', 'aria-roledescription': 'página' },
})
export class CarruselPaginaDirective {
  /**
   * Kept so that the carousel can search this page's content for videos.
   */
  readonly elemento: HTMLElement = inject(ElementRef).nativeElement;
}

/**
 * Pages side by side in a scroller that snaps to each page: a swipe on touch
 * screens, the page indicator elsewhere. Moving off a page pauses its videos.
 */
@Component({
  selector: 'app-carrusel',
  template: `
    <div
      #pista
      class="pista"
      tabindex="0"
      role="region"
      aria-roledescription="carrusel"
      [attr.aria-label]="etiqueta() || 'Carrusel'"
      [style.height.px]="alto()"
      (scroll)="alDesplazar()"
    >
      <ng-content></ng-content>
    </div>
    @if (indicador() && paginas().length > 1) {
      <div class="indicador">
        @for (pagina of paginas(); track $index) {
          <button
            type="button"
            class="punto"
            [class.actual]="$index === actual()"
            [attr.aria-label]="'Página ' + ($index + 1)"
            [attr.aria-current]="$index === actual() ? 'true' : null"
            (click)="irA($index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .pista {
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      overscroll-behavior-x: contain;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    .pista::-webkit-scrollbar {
      display: none;
    }
    /* Focusable so that the arrow keys scroll it. */
    .pista:focus-visible {
      outline: 2px solid var(--ion-color-primary, #1d4ed8);
      outline-offset: -2px;
    }
    .pista > ::ng-deep .carrusel-pagina {
      flex: 0 0 100%;
      height: 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
      position: relative;
      overflow: hidden;
    }
    .indicador {
      display: flex;
      justify-content: center;
    }
    /* A small dot in a finger-sized target. */
    .punto {
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .punto::before {
      content: '';
      display: block;
      width: 8px;
      height: 8px;
      margin: auto;
      border-radius: 50%;
      background: #c4c9d1;
    }
    .punto.actual::before {
      background: var(--ion-color-primary, #1d4ed8);
    }
    .punto:focus-visible {
      outline: 2px solid var(--ion-color-primary, #1d4ed8);
      outline-offset: -8px;
      border-radius: 50%;
    }
  `,
})
export class CarruselComponent {
  /** Height of the pages, in CSS pixels. */
  readonly alto = input(200);
  /**
   * Even when true, a single page draws no dots.
   */
  readonly indicador = input(true);
  readonly etiqueta = input('');
  /**
   * Carries the index counted from 0, and fires after `actual` is set and the other videos are
   * paused. The page shown at the start is not reported.
   */
  readonly paginaCambiada = output<number>();

  /**
   * Follows pages added or removed later, so the dots and the upper bound keep up. Only direct
   * children of the carousel count: a marker nested inside another element is not found.
   */
  protected readonly paginas = contentChildren(CarruselPaginaDirective);
  /**
   * Written only in `alDesplazar`; setting it elsewhere would make the next scroll look unchanged
   * and skip the pause and the event.
   */
  protected readonly actual = signal(0);
  private readonly pista = viewChild.required<ElementRef<HTMLElement>>('pista');

  protected alDesplazar(): void {
    const pista = this.pista().nativeElement;
    const pagina = paginaEn(pista.scrollLeft, pista.clientWidth, this.paginas().length);
    // One swipe fires many scroll events, and without this return each would emit again.
    if (pagina === this.actual()) return;
    this.actual.set(pagina);
    this.pausarOtras(pagina);
    this.paginaCambiada.emit(pagina);
  }

  /**
   * Leaves `actual` alone, as the scroll events that follow update it. The index is not checked
   * here; the browser limits the offset to the scrollable range.
   */
  irA(pagina: number): void {
    const pista = this.pista().nativeElement;
    const left = pagina * pista.clientWidth;
    // Where elements have no `scrollTo`, the track jumps straight to the page.
    if (typeof pista.scrollTo === 'function') pista.scrollTo({ left, behavior: 'smooth' });
    else pista.scrollLeft = left;
  }

  /**
   * Pausing is one-way: a video does not resume when its page comes back into view.
   */
  private pausarOtras(visible: number): void {
    this.paginas().forEach((p, i) => {
      if (i === visible) return;
      p.elemento.querySelectorAll('video').forEach((video) => {
        if (!video.paused) video.pause();
      });
    });
  }
}
