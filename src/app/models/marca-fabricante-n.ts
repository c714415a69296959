/** A brand (manufacturer); products refer to it by `idMarcaFabricante`. */
export interface marcaFabricanteN {
  id: number;
  nombre: string;
  pais: string;
  urlogo: string;
}
