import { Component, OnDestroy, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Navigation } from '../platform/navigation';
import { listaDe } from '../services/http/answers';
import { ProductoNService } from '../services/producto-n.service';
import { BusquedasRecientes } from './busquedas-recientes';
import {
  ESPERA_SUGERENCIAS_MS,
  MAXIMO_SUGERENCIAS,
  Sugerencia,
  sugerenciasDe,
  textoParaSugerir,
} from './sugerencias';

/** Bounds that let every product through: only the text narrows the suggestions. */
const PRECIO_MAYOR = 10_000_000_000_000;
const CALIFICACION_MAYOR = 5;

/** Takes a search text and hands it to the catalogue, which does the searching. */
@Component({
  selector: 'app-search',
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  standalone: false,
})
export class SearchComponent implements OnDestroy {
  private readonly navigation = inject(Navigation);
  private readonly productos = inject(ProductoNService);
  protected readonly recientes = inject(BusquedasRecientes);

  /** The last submitted text; each visit starts empty. */
  datoBusqueda = '';
  /** What the bar holds right now. */
  readonly escrito = signal('');
  readonly sugerencias = signal<Sugerencia[]>([]);
  private espera: ReturnType<typeof setTimeout> | undefined;
  private pedido: Subscription | undefined;
  private pedidoPara: string | null = null;

  /** The products last opened, under the bar; fetched once the page is idle. */
  protected readonly vistos = () =>
    import('../shared/vistos/fila-vistos.component').then((m) => m.FilaVistosComponent);

  ngOnDestroy(): void {
    clearTimeout(this.espera);
    this.pedido?.unsubscribe();
  }

  /** The text goes on as typed, blanks included, only upper-cased. */
  onSubmit(texto: string | null | undefined): void {
    if (!texto) return;
    this.datoBusqueda = texto;
    this.recientes.recordar(texto);
    this.navigation.recordarRutaActual();
    // One command per segment: a "/" in the text stays inside `valor`.
    void this.navigation.navigate(['/catalogo', 'search', 'igual', texto.toUpperCase()], {
      transition: 'slide',
      clearHistory: true,
    });
  }

  /** Suggestions follow the typing once it pauses; a newer text drops the answer still awaited for an older one. */
  alEscribir(texto: string | null | undefined): void {
    this.escrito.set(texto ?? '');
    clearTimeout(this.espera);
    const consulta = textoParaSugerir(texto);
    if (consulta !== this.pedidoPara) {
      this.pedido?.unsubscribe();
      this.pedidoPara = null;
    }
    if (consulta === null) {
      this.sugerencias.set([]);
      return;
    }
    this.espera = setTimeout(() => this.pedirSugerencias(consulta), ESPERA_SUGERENCIAS_MS);
  }

  abrirProducto(id: number): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(['/detalleProducto', id], { transition: 'slide' });
  }

  protected alPulsarEnter(event: Event, texto: string | null | undefined): void {
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    this.onSubmit(texto);
  }

  private pedirSugerencias(texto: string): void {
    if (texto === this.pedidoPara) return;
    this.pedido?.unsubscribe();
    this.pedidoPara = texto;
    this.pedido = this.productos
      .buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion(
        texto,
        0,
        PRECIO_MAYOR,
        0,
        CALIFICACION_MAYOR,
        0,
        MAXIMO_SUGERENCIAS,
        'descuento',
        false,
        0,
      )
      .subscribe({
        next: (respuesta) => this.sugerencias.set(sugerenciasDe(listaDe(respuesta))),
        error: () => this.sugerencias.set([]),
      });
  }
}
