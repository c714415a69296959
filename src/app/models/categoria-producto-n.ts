/** A product category (a catalogue section). */
export interface categoriaProductoN {
  /** The catalogue's section parameter and the searches' `idPadre`. */
  id: number;
  nombre: string;
  urlCaption: string;
}
