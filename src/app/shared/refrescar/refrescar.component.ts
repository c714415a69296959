import { Component, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { REQUESTS_IN_FLIGHT } from '../../services/http/requests-in-flight';
import { RECORRIDO_PARA_RECARGAR, recorrido } from './tiron';

/** The pull never spins longer than this, whatever is still on its way. */
const ESPERA_MAXIMA_MS = 10_000;
const PASO_MS = 100;

/** Resolves once no backend request is on its way (or after the longest wait). */
export function sinPedidosEnCamino(
  pendientes: () => number,
  espera = ESPERA_MAXIMA_MS,
): Promise<void> {
  return new Promise((listo) => {
    const inicio = Date.now();
    const mirar = () => {
      if (pendientes() === 0 || Date.now() - inicio >= espera) listo();
      else setTimeout(mirar, PASO_MS);
    };
    setTimeout(mirar, PASO_MS);
  });
}

const pendientes = () =>
  Number(document.documentElement.getAttribute(REQUESTS_IN_FLIGHT) ?? '0') || 0;

type Estado = 'quieto' | 'tirando' | 'listo' | 'actualizando';

/**
 * Pull the top of the screen down and let go to load it again; the indicator turns until its
 * answers are in. Kept small (no gesture library), so it can be fetched on every screen that has it.
 */
@Component({
  selector: 'app-refrescar',
  host: { slot: 'fixed' },
  template: `<div
      class="indicador"
      [class.visible]="estado() !== 'quieto'"
      [class.girando]="estado() === 'actualizando'"
      [style.transform]="'translateY(' + bajada() + 'px)'"
      aria-hidden="true"
    >
      <span class="fa-solid">&#xf021;</span>
    </div>
    <p class="estado" role="status">{{ texto() }}</p>`,
  styles: `
    @use '../pantalla';
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 0;
      pointer-events: none;
      z-index: 10;
    }
    .indicador {
      position: absolute;
      top: -48px;
      left: calc(50% - 20px);
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: #fff;
      color: var(--ion-color-primary, #0b3d7e);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      opacity: 0;
      transition: opacity 0.15s;
      &.visible {
        opacity: 1;
      }
      &.girando span {
        animation: girar 0.8s linear infinite;
      }
    }
    .estado {
      @include pantalla.solo-lectores;
    }
    @keyframes girar {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class RefrescarComponent implements OnInit, OnDestroy {
  /** The screen's own load, as "Reintentar" runs it. */
  readonly recargar = input.required<() => void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly estado = signal<Estado>('quieto');
  protected readonly bajada = signal(0);
  protected readonly texto = signal('');
  private desplazable: HTMLElement | null = null;
  private inicioY: number | null = null;
  private readonly quitar: (() => void)[] = [];

  async ngOnInit(): Promise<void> {
    const contenido = this.host.nativeElement.closest('ion-content');
    this.desplazable = (await contenido?.getScrollElement?.()) ?? null;
    const el = this.desplazable;
    if (!el) return;
    const escuchar = <K extends keyof HTMLElementEventMap>(
      tipo: K,
      f: (e: HTMLElementEventMap[K]) => void,
    ) => {
      el.addEventListener(tipo, f, { passive: true });
      this.quitar.push(() => el.removeEventListener(tipo, f));
    };
    escuchar('touchstart', (e) => this.alTocar(e));
    escuchar('touchmove', (e) => this.alMover(e));
    escuchar('touchend', () => void this.alSoltar());
    escuchar('touchcancel', () => this.reposo());
  }

  ngOnDestroy(): void {
    for (const f of this.quitar) f();
  }

  private alTocar(e: TouchEvent): void {
    // Only a pull that starts with the screen at its top, one finger, and nothing reloading.
    if (this.estado() === 'actualizando' || e.touches.length !== 1) return;
    this.inicioY = (this.desplazable?.scrollTop ?? 1) <= 0 ? e.touches[0]!.clientY : null;
  }

  private alMover(e: TouchEvent): void {
    if (this.inicioY === null || e.touches.length !== 1) return;
    const bajada = recorrido(e.touches[0]!.clientY - this.inicioY);
    this.bajada.set(bajada);
    const listo = bajada >= RECORRIDO_PARA_RECARGAR;
    this.estado.set(bajada === 0 ? 'quieto' : listo ? 'listo' : 'tirando');
  }

  private async alSoltar(): Promise<void> {
    if (this.inicioY === null) return;
    this.inicioY = null;
    if (this.estado() !== 'listo') return this.reposo();
    this.estado.set('actualizando');
    this.bajada.set(RECORRIDO_PARA_RECARGAR);
    this.texto.set('Actualizando…');
    // Answers of the load before are let in first: they must not land on the fresh lists.
    await sinPedidosEnCamino(pendientes);
    this.recargar()();
    await sinPedidosEnCamino(pendientes);
    this.texto.set('Actualizado');
    this.reposo();
  }

  private reposo(): void {
    this.inicioY = null;
    this.estado.set('quieto');
    this.bajada.set(0);
  }
}
