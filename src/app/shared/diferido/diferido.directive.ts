import {
  ComponentRef,
  Directive,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Type,
  ViewContainerRef,
  inject,
} from '@angular/core';

/** Fetches a component's code: what a screen adds beside its own content never delays it. */
export type CargaComponente = () => Promise<Type<unknown>>;

/**
 * Places a component fetched on demand where the directive stands, once the browser is idle,
 * and passes it `entradas`. A fetch that fails (offline) leaves the place empty.
 */
@Directive({ selector: '[appDiferido]' })
export class DiferidoDirective implements OnInit, OnChanges, OnDestroy {
  @Input({ required: true }) appDiferido!: CargaComponente;
  @Input() entradas: Record<string, unknown> = {};
  private readonly contenedor = inject(ViewContainerRef);
  private componente: ComponentRef<unknown> | null = null;
  private activo = true;

  ngOnInit(): void {
    cuandoEsteLibre(() => {
      if (!this.activo) return;
      this.appDiferido().then(
        (tipo) => {
          if (!this.activo) return;
          this.componente = this.contenedor.createComponent(tipo);
          this.pasar();
        },
        () => undefined,
      );
    });
  }

  ngOnChanges(): void {
    this.pasar();
  }

  ngOnDestroy(): void {
    this.activo = false;
  }

  private pasar(): void {
    if (!this.componente) return;
    for (const [nombre, valor] of Object.entries(this.entradas))
      this.componente.setInput(nombre, valor);
  }
}

/** Runs `hacer` once the browser is idle (or a second later where idle callbacks are missing). */
export function cuandoEsteLibre(hacer: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(hacer, { timeout: 2000 });
  else setTimeout(hacer, 1000);
}
