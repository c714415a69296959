import { signal } from '@angular/core';
import { catchError, concatMap, from, map, mergeMap, of } from 'rxjs';

import { fleteDeCotizacion } from '../models/cotizacion-flete';
import { direccionN } from '../models/direccion-n';
import { MODALIDAD, ModalidadElegida } from '../models/modalidad';
import { numeroDe, texto } from '../models/outside-data';
import { resumenN } from '../models/resumen-n';
import { EnviosNService } from '../services/envios-n.service';
import { REQUESTS_AT_ONCE } from '../services/http/requests-at-once';
import { ProductoNService } from '../services/producto-n.service';
import { ConsultaFlete, conCotizacion, fleteListo, nuevaConsultaFlete } from './flete';

/**
 * The freight of the current address choice: one carrier quote per cart line,
 * counted only for the choice it was asked for.
 */
export class FleteCompra {
  readonly flete = signal(0);
  /** Set when an address is chosen; cleared once every quote of that choice is in. */
  readonly pendiente = signal(true);

  private consulta: ConsultaFlete | null = null;
  private elecciones = 0;

  constructor(
    private readonly productos: ProductoNService,
    private readonly envios: EnviosNService,
  ) {}

  calcular(direccion: direccionN, modalidad: ModalidadElegida, lineas: readonly resumenN[]): void {
    const eleccion = ++this.elecciones;
    this.flete.set(0);
    this.pendiente.set(true);
    if (modalidad === MODALIDAD.retiroEnTienda) {
      this.consulta = null;
      this.pendiente.set(false);
      return;
    }
    const ciudad = texto(direccion.ciudad);
    this.consulta = nuevaConsultaFlete(eleccion, ciudad, modalidad, lineas.length);
    // A failed product read or quote counts as a quote without freight, so the choice still completes.
    from(lineas)
      .pipe(
        mergeMap(
          (linea) =>
            this.productos.getProductobyID(numeroDe(linea.idProducto) ?? 0).pipe(
              concatMap((producto) =>
                this.envios.getCostoEnvioCiudadSoap({
                  producto,
                  cantidad: numeroDe(linea.cantidad) ?? 0,
                  ciudadDestino: ciudad,
                }),
              ),
              map(fleteDeCotizacion),
              catchError(() => of(null)),
            ),
          REQUESTS_AT_ONCE,
        ),
      )
      .subscribe((valor) => this.anotar(eleccion, valor));
  }

  /** Back to the modality: no freight until an address is chosen again. */
  reiniciar(): void {
    this.elecciones++;
    this.consulta = null;
    this.flete.set(0);
    this.pendiente.set(true);
  }

  private anotar(eleccion: number, valor: number | null): void {
    if (!this.consulta) return;
    this.consulta = conCotizacion(this.consulta, eleccion, valor);
    this.flete.set(this.consulta.flete);
    if (this.consulta.eleccion === eleccion && fleteListo(this.consulta)) this.pendiente.set(false);
  }
}
