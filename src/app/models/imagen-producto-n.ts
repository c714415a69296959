/** A product picture; shown in ascending `orden`. Other fields pass through untouched. */
export interface imagenProductoN {
  url: string;
  orden: number;
  [extra: string]: unknown;
}
