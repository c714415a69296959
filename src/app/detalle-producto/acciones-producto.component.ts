/*
 * Draws the row of actions for one product and nothing while there is none. The link to the
 * favourites appears only when the favourites service counts the product among them. Sharing
 * builds the product's address, hands it to compartirEnlace and turns the outcome into a short
 * notice under the row.
 */
import { Component, inject, input, signal } from '@angular/core';
import { deployment } from '../config/environment';
import { Navigation } from '../platform/navigation';
import { CorazonFavoritoComponent } from '../shared/favoritos/corazon-favorito.component';
import { Favoritos } from '../shared/favoritos/favoritos';
import { ProductoRecordado } from '../shared/lista-local/lista-local';
import { compartirEnlace, enlaceProducto } from './compartir';

/** Beside the product's price: the favourite heart, the way to the favourites, and sharing. */
@Component({
  selector: 'app-acciones-producto',
  imports: [CorazonFavoritoComponent],
  template: `@if (producto(); as p) {
    <div class="acciones">
      <app-corazon-favorito [producto]="p"></app-corazon-favorito>
      @if (favoritos.es(p.id)) {
        <button type="button" class="enlace" (click)="verFavoritos()">Ver favoritos</button>
      }
      <button type="button" class="compartir" (click)="compartir(p)">
        <span class="fa-solid" aria-hidden="true">&#xf1e0;</span> Compartir
      </button>
    </div>
    <p class="aviso" role="status">{{ aviso() }}</p>
  }`,
  styles: `
    .acciones {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .enlace,
    .compartir {
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: #0b57d0;
      font: inherit;
      cursor: pointer;
    }
    .enlace {
      text-decoration: underline;
    }
    .compartir {
      margin-left: auto;
      border: 1px solid #0b57d0;
    }
    .aviso {
      margin: 0;
      min-height: 1em;
      font-size: 0.85rem;
      color: #1e6b2f;
    }
  `,
})
export class AccionesProductoComponent {
  /**
   * Protected because the template calls it; a private member would be out of the template's
   * reach.
   */
  protected readonly favoritos = inject(Favoritos);
  private readonly navigation = inject(Navigation);
  readonly producto = input<ProductoRecordado | null>(null);
  /**
   * Its paragraph has the role "status" and stays in the page while empty, so assistive technology
   * can announce text that arrives later.
   */
  protected readonly aviso = signal('');

  protected verFavoritos(): void {
    // Recorded first, while the current route is still the product's page.
    this.navigation.recordarRutaActual();
    void this.navigation.navigate('/favoritos', { transition: 'slide' });
  }

  protected async compartir(producto: ProductoRecordado): Promise<void> {
    // `appUrl` is read at the click, not at import, when `deployment` would still be blank. The
    // page's origin goes along for a deployment that sets no public address.
    const url = enlaceProducto(producto.id, deployment.appUrl, location.origin);
    const hecho = await compartirEnlace(url, producto.nombre);
    // Only a copied link gets a notice; another outcome clears the one left by an earlier copy.
    // The old text stays until sharing has finished.
    this.aviso.set(hecho === 'copiado' ? 'Enlace copiado' : '');
  }
}
