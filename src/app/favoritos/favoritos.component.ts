/*
 * Shows the remembered favourites at once, then refines each row as its product request answers.
 * The stored list supplies order and membership, while answers gather in a separate map by product
 * id; the displayed list is computed from the two.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Navigation } from '../platform/navigation';
import { ProductoNService } from '../services/producto-n.service';
import { Favoritos } from '../shared/favoritos/favoritos';
import { EstadoFavorito, estadoFavorito } from './estado-favorito';

/** The shopper's favourite products on this phone, each loaded again to show what the shop has now. */
@Component({
  selector: 'app-favoritos',
  templateUrl: './favoritos.component.html',
  styleUrl: './favoritos.component.scss',
  standalone: false,
})
export class FavoritosComponent implements OnInit {
  private readonly favoritos = inject(Favoritos);
  private readonly productos = inject(ProductoNService);
  private readonly navigation = inject(Navigation);

  private readonly cargados = signal<ReadonlyMap<number, EstadoFavorito>>(new Map());
  /** The stored favourites, in their order, each with what its load said. */
  readonly lista = computed<EstadoFavorito[]>(() => {
    const cargados = this.cargados();
    return this.favoritos
      .items()
      .map((producto) => cargados.get(producto.id) ?? { tipo: 'recordado', producto });
  });
  readonly hayNoDisponibles = computed(() => this.lista().some((f) => f.tipo === 'no-disponible'));

  ngOnInit(): void {
    for (const producto of this.favoritos.items()) {
      // The requests run side by side. A failed one adds nothing to the map, so its row stays as
      // remembered and is not mistaken for a removed product.
      firstValueFrom(this.productos.getProductobyID(producto.id)).then(
        (respuesta) => {
          const estado = estadoFavorito(producto, respuesta);
          // A fresh Map is needed because signals compare by reference: changing the old one in
          // place would not refresh the list.
          this.cargados.update((m) => new Map(m).set(producto.id, estado));
        },
        () => undefined,
      );
    }
  }

  abrir(id: number): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(['/detalleProducto', id], { transition: 'slide' });
  }

  quitar(id: number): void {
    this.favoritos.quitar(id);
  }

  quitarNoDisponibles(): void {
    // Favourites still unanswered or failed to load are kept; only those whose answer held no
    // product go.
    for (const f of this.lista())
      if (f.tipo === 'no-disponible') this.favoritos.quitar(f.producto.id);
  }

  irAlInicio(): void {
    void this.navigation.navigate('/home', { transition: 'slide', clearHistory: true });
  }
}
