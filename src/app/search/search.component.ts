import { Component, inject } from '@angular/core';
import { Navigation } from '../platform/navigation';

/** Takes a search text and hands it to the catalogue, which does the searching. */
@Component({
  selector: 'app-search',
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  standalone: false,
})
export class SearchComponent {
  private readonly navigation = inject(Navigation);

  /** The last submitted text; each visit starts empty. */
  datoBusqueda = '';

  /** The text goes on as typed, blanks included, only upper-cased. */
  onSubmit(texto: string | null | undefined): void {
    if (!texto) return;
    this.datoBusqueda = texto;
    this.navigation.recordarRutaActual();
    // One command per segment: a "/" in the text stays inside `valor`.
    void this.navigation.navigate(['/catalogo', 'search', 'igual', texto.toUpperCase()], {
      transition: 'slide',
      clearHistory: true,
    });
  }

  protected alPulsarEnter(event: Event, texto: string | null | undefined): void {
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    this.onSubmit(texto);
  }
}
