/** The order and page sizes of the catalogue's queries; the stack writes a brand's first answer with them too. */
export interface OrdenConsulta {
  ordenarPor: string;
  ascendente: boolean;
}

export const ORDEN_POR_DEFECTO: OrdenConsulta = { ordenarPor: 'descuento', ascendente: false };

/** Page sizes large enough for the whole list in one answer. */
export const POR_PAGINA_BUSQUEDA = 10_000;
export const POR_PAGINA_MARCA = 10_000_000;
