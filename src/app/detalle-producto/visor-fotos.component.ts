/*
 * Shows a row of pictures in a full-screen track that scrolls by page, with zoom and drag on the
 * current one. Scrolling decides `actual`, and pointer events feed `punteros`, from which a pinch,
 * a drag or a double tap updates `zoom`; the template draws that zoom on the current picture only.
 * Opening adds a history entry, and closing normally goes back over it, so that `popstate` leads
 * to `terminar`, which calls the `alCerrar` input. The owner is expected to remove the viewer from
 * there, since the component only reports the close.
 */
import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { paginaEn } from '../shared/carousel/carrusel.component';
import { SIN_ZOOM, Zoom, desplazar, dobleToque, escalaPellizco } from './zoom';

/** Marks the history entry the viewer adds, so the back gesture closes it rather than the screen. */
const ESTADO_VISOR = 'zorbit.visor';
/**
 * Longest gap, in milliseconds, between two first-finger touches that still counts as a double
 * tap.
 */
const DOBLE_TOQUE_MS = 300;

/**
 * The product's pictures full screen: swipe between them, pinch (or double tap) to zoom, drag
 * a zoomed one about. The back gesture, Escape or the close button close it.
 */
@Component({
  selector: 'app-visor-fotos',
  template: `
    <div
      class="visor"
      role="dialog"
      aria-modal="true"
      aria-label="Fotos del producto"
      (keydown.escape)="cerrar()"
    >
      <div class="barra">
        <span class="contador" aria-live="polite">{{ actual() + 1 }} de {{ fotos().length }}</span>
        <button #boton type="button" class="cerrar" aria-label="Cerrar fotos" (click)="cerrar()">
          <span class="fa-solid" aria-hidden="true">&#xf00d;</span>
        </button>
      </div>
      <!-- Focusable so that the arrow keys move between the pictures. -->
      <div
        #pista
        class="pista"
        tabindex="0"
        role="region"
        aria-label="Fotos, una tras otra"
        [class.bloqueada]="zoom().escala > 1"
        (scroll)="alDesplazar()"
      >
        @for (foto of fotos(); track $index) {
          <div class="pagina">
            <img
              class="foto"
              [src]="foto"
              [alt]="'Foto ' + ($index + 1) + ' de ' + fotos().length"
              [attr.data-escala]="$index === actual() ? zoom().escala : 1"
              [style.transform]="$index === actual() ? transformacion() : null"
              (pointerdown)="alTocar($event)"
              (pointermove)="alMover($event)"
              (pointerup)="alSoltar($event)"
              (pointercancel)="alSoltar($event)"
              draggable="false"
            />
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .visor {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      flex-direction: column;
      background: #000;
      color: #fff;
    }
    .barra {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 8px 4px 16px;
    }
    .cerrar {
      width: 48px;
      height: 48px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 1.5rem;
      cursor: pointer;
      &:focus-visible {
        outline: 2px solid #fff;
      }
    }
    .pista {
      display: flex;
      flex: 1;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      overscroll-behavior: contain;
      scrollbar-width: none;
      &.bloqueada {
        overflow-x: hidden;
      }
      &:focus-visible {
        outline: 2px solid #fff;
        outline-offset: -2px;
      }
    }
    .pagina {
      display: flex;
      flex: 0 0 100%;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      scroll-snap-align: center;
    }
    .foto {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      touch-action: pan-x;
      user-select: none;
      transition: transform 0.05s linear;
    }
    .bloqueada .foto {
      touch-action: none;
    }
  `,
})
export class VisorFotosComponent implements OnInit, OnDestroy {
  readonly fotos = input<readonly string[]>([]);
  readonly inicio = input(0);
  /** Called once the viewer is closed. */
  readonly alCerrar = input<() => void>(() => undefined);

  private readonly pista = viewChild.required<ElementRef<HTMLElement>>('pista');
  private readonly boton = viewChild.required<ElementRef<HTMLButtonElement>>('boton');
  protected readonly actual = signal(0);
  protected readonly zoom = signal<Zoom>(SIN_ZOOM);
  /**
   * The translation stands before the scale, so the offset stays in screen pixels and is not
   * multiplied by the zoom. That is the unit in which `desplazar` limits it.
   */
  protected readonly transformacion = computed(() => {
    const { escala, x, y } = this.zoom();
    return `translate(${x}px, ${y}px) scale(${escala})`;
  });

  /**
   * Last known position of each pointer now pressed, by pointer id. Its size tells a drag (1) from
   * a pinch (2 or more), so entries must go on release and on cancel.
   */
  private readonly punteros = new Map<number, { x: number; y: number }>();
  /**
   * Finger distance and scale when the second finger came down; null while no pinch is under way.
   */
  private pellizco: { distancia: number; escala: number } | null = null;
  private ultimoToque = 0;
  private cerrado = false;
  /**
   * Kept as a field because `removeEventListener` needs the very function that was added; the
   * arrow also keeps `this` bound.
   */
  private readonly alVolver = () => this.terminar();

  ngOnInit(): void {
    // The current state is copied into the new entry so that data already kept there, such as the
    // router's, is still present beside the marker.
    history.pushState({ ...(history.state as object), [ESTADO_VISOR]: true }, '');
    addEventListener('popstate', this.alVolver);
    // Limits the start to a real page: with 5 pictures, 9 becomes 4. With none, the upper limit is
    // -1 and the outer `Math.max` brings it back to 0.
    const inicio = Math.max(0, Math.min(this.fotos().length - 1, this.inicio()));
    this.actual.set(inicio);
    // The required view queries can't be read yet in `ngOnInit`, and the scroll needs the track's
    // width, so both steps wait for the next frame.
    requestAnimationFrame(() => {
      const pista = this.pista().nativeElement;
      pista.scrollTo({ left: inicio * pista.clientWidth, behavior: 'instant' });
      this.boton().nativeElement.focus();
    });
  }

  ngOnDestroy(): void {
    removeEventListener('popstate', this.alVolver);
  }

  /** The close button and Escape go back in history like the back gesture, which then closes the viewer. */
  cerrar(): void {
    // Going back is right only while the viewer's own entry is on top; otherwise it would leave
    // the screen underneath, so the viewer ends directly.
    if ((history.state as Record<string, unknown> | null)?.[ESTADO_VISOR] === true) history.back();
    else this.terminar();
  }

  protected alDesplazar(): void {
    const pista = this.pista().nativeElement;
    const pagina = paginaEn(pista.scrollLeft, pista.clientWidth, this.fotos().length);
    // Scroll events also arrive while the same page is in view, and resetting the zoom on each of
    // them would undo it.
    if (pagina !== this.actual()) {
      this.actual.set(pagina);
      this.zoom.set(SIN_ZOOM);
    }
  }

  protected alTocar(e: PointerEvent): void {
    // Capture keeps the move and release events coming to this picture when the finger slides off
    // it, so its entry in `punteros` gets removed.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    this.punteros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.punteros.size === 2) {
      this.pellizco = { distancia: this.distancia(), escala: this.zoom().escala };
    } else if (this.punteros.size === 1) {
      if (e.timeStamp - this.ultimoToque < DOBLE_TOQUE_MS) this.zoom.update(dobleToque);
      this.ultimoToque = e.timeStamp;
    }
  }

  protected alMover(e: PointerEvent): void {
    // Read before the next line but one overwrites it, because a drag moves by the difference
    // between the two positions. A mouse passing over without a button pressed has no entry and is
    // ignored.
    const antes = this.punteros.get(e.pointerId);
    if (!antes) return;
    this.punteros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.punteros.size >= 2 && this.pellizco) {
      // The scale is worked out from the start of the pinch, not from the previous move: fingers
      // that began 100 apart at scale 1 and are now 150 apart give 1.5.
      const escala = escalaPellizco(
        this.pellizco.escala,
        this.pellizco.distancia,
        this.distancia(),
      );
      this.zoom.update((z) => ({ ...z, escala }));
      // A smaller scale allows a smaller offset, so the position is limited again after the scale
      // is set. On a track 400 wide, going from scale 3 to 2 lowers the limit from 400 to 200, and
      // an offset of 300 becomes 200.
      this.zoom.update((z) => this.acotar(z, 0, 0));
    } else if (this.punteros.size === 1 && this.zoom().escala > 1) {
      this.zoom.update((z) => this.acotar(z, e.clientX - antes.x, e.clientY - antes.y));
    }
  }

  protected alSoltar(e: PointerEvent): void {
    this.punteros.delete(e.pointerId);
    // The finger that remains after a pinch goes on as a drag from its own last position, without
    // a jump.
    if (this.punteros.size < 2) this.pellizco = null;
  }

  private acotar(zoom: Zoom, dx: number, dy: number): Zoom {
    const { clientWidth, clientHeight } = this.pista().nativeElement;
    return desplazar(zoom, dx, dy, clientWidth, clientHeight);
  }

  private distancia(): number {
    // A Map keeps insertion order, so a third finger doesn't change the pair measured. With fewer
    // than two the result is 0, which `escalaPellizco` answers by keeping the starting scale.
    const [a, b] = [...this.punteros.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private terminar(): void {
    // Ensures that the owner is told once at most, even if a further `popstate` arrives before the
    // viewer is removed.
    if (this.cerrado) return;
    this.cerrado = true;
    this.alCerrar()();
  }
}
