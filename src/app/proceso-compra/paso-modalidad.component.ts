/*
 * Supplies the first step's template with the document types and the modalities to choose from,
 * next to the shared load and selection services that the later steps read too.
 */
import { Component, inject } from '@angular/core';

import { nombresTiposDocumento } from '../config/reference-tables';
import { ETIQUETAS_MODALIDAD, MODALIDAD, tiposEntrega } from '../models/modalidad';
import { CargasCompra } from './cargas-compra.service';
import { SeleccionCompra } from './seleccion-compra.service';

/** Step 1: the document when none is on file, and the payment and delivery modality. */
@Component({
  selector: 'app-paso-modalidad',
  templateUrl: './paso-modalidad.component.html',
  styleUrl: './pasos.scss',
  standalone: false,
})
export class PasoModalidadComponent {
  protected readonly c = inject(CargasCompra);
  protected readonly s = inject(SeleccionCompra);
  protected readonly tiposDocumento = nombresTiposDocumento();
  /**
   * A template sees just the members of its class, so the constant has to be exposed here to be
   * compared there.
   */
  protected readonly ninguna = MODALIDAD.ninguna;
  /**
   * Keeps the order of tiposEntrega and looks up each label by id.
   */
  protected readonly modalidades = tiposEntrega.map(({ id }) => ({
    id,
    etiqueta: ETIQUETAS_MODALIDAD[id],
  }));
}
