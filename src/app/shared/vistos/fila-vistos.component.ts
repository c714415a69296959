/*
 * Draws a sideways-scrolling row of remembered products and opens the one that is tapped. The
 * remembered list goes on screen first; then its products are asked for again in parallel, and
 * what was learned is gathered in one map. The store takes that map and its answer replaces the
 * row. An empty list renders nothing, heading included.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { miembro } from '../../models/outside-data';
import { Navigation } from '../../platform/navigation';
import { ProductoNService } from '../../services/producto-n.service';
import { registroDe } from '../../services/http/answers';
import { ProductoRecordado, recordarProducto } from '../lista-local/lista-local';
import { ProductosVistos } from './productos-vistos';

/** A row of the products last opened on this phone; one that no longer loads drops out. */
@Component({
  selector: 'app-fila-vistos',
  template: `@if (productos().length > 0) {
    <section class="vistos" aria-labelledby="titulo-vistos">
      <h2 id="titulo-vistos" class="titulo">Vistos recientemente</h2>
      <hr />
      <ul class="fila">
        @for (p of productos(); track p.id) {
          <li>
            <button type="button" class="tile" (click)="abrir(p.id)">
              <img
                [src]="p.imagen || 'app/images/noIMG.png'"
                alt=""
                width="96"
                height="96"
                loading="lazy"
                decoding="async"
              />
              <span class="nombre">{{ p.nombre }}</span>
            </button>
          </li>
        }
      </ul>
    </section>
  }`,
  styles: `
    .vistos {
      padding: 8px 12px 16px;
    }
    .titulo {
      margin: 8px 0 4px;
      font-size: 1.05rem;
      font-weight: 600;
    }
    hr {
      border: 0;
      border-top: 1px solid #d0d4da;
      margin: 0 0 8px;
    }
    .fila {
      display: flex;
      gap: 8px;
      margin: 0;
      padding: 0 0 4px;
      list-style: none;
      overflow-x: auto;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 112px;
      min-height: 44px;
      padding: 4px;
      border: 0;
      border-radius: 8px;
      background: #fff;
      color: inherit;
      cursor: pointer;
      img {
        width: 96px;
        height: 96px;
        object-fit: cover;
        border-radius: 6px;
      }
    }
    .nombre {
      display: -webkit-box;
      margin-top: 4px;
      overflow: hidden;
      font-size: 0.8rem;
      text-align: center;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
    }
  `,
})
export class FilaVistosComponent implements OnInit {
  private readonly vistos = inject(ProductosVistos);
  private readonly productosN = inject(ProductoNService);
  private readonly navigation = inject(Navigation);
  protected readonly productos = signal<ProductoRecordado[]>([]);

  ngOnInit(): void {
    const recordados = this.vistos.items();
    // Set before the requests start, so the row appears without waiting for the network.
    this.productos.set(recordados);
    void this.comprobar(recordados);
  }

  /** Asks for each product again; an answer without one removes it, a failed request changes nothing. */
  private async comprobar(recordados: readonly ProductoRecordado[]): Promise<void> {
    // Holds what was learned for an id: a product to remember, null when the answer came without
    // one, or no entry at all when nothing is known.
    const vigentes = new Map<number, ProductoRecordado | null>();
    await Promise.all(
      recordados.map(async (p) => {
        // Caught inside each callback, because one rejection reaching Promise.all would end the
        // wait and skip the update for the products that did answer.
        try {
          const respuesta = await firstValueFrom(this.productosN.getProductobyID(p.id));
          const producto = registroDe(respuesta);
          // A record that cannot be turned into a remembered product keeps the entry already held.
          // Without a record, null is stored only if `objeto` comes back null or undefined;
          // otherwise the id gets no entry.
          if (producto) vigentes.set(p.id, recordarProducto(producto) ?? p);
          else if (miembro(respuesta, 'objeto') == null) vigentes.set(p.id, null);
        } catch {
          // Offline or a failing backend says nothing about the product.
        }
      }),
    );
    // Runs once, after all the requests have settled, so the row changes a single time and not
    // tile by tile.
    this.productos.set(this.vistos.actualizar(vigentes));
  }

  protected abrir(id: number): void {
    // Comes before navigate, while the current route is still the screen that holds this row.
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(['/detalleProducto', id], { transition: 'slide' });
  }
}
