/** One shopper's rating of a product, with an optional comment. */
export interface calificacionProductoN {
  id?: number;
  /** Stars 0 to 5; 0 means no level chosen. */
  calificacion: number;
  comentarios: string;
  /** The author's e-mail. */
  correo: string;
  /** Sent as ISO 8601 text in UTC with milliseconds. */
  fechaRegistro: Date | string;
  idProducto: number;
  /** "Comentario " followed by the author's e-mail. */
  titulo: string;
}
