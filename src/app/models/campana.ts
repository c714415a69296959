/** A marketing campaign of the second backend. */
export interface campana {
  _id: string;
  titulo: string;
  urlImagen: string;
  urlExterna: string;
  orden: number;
  /** 1 opens the catalogue of its products; 2 opens `urlExterna`. */
  tipo: number;
  caption: string;
}

/** What a campaign create or update sends, in this order. */
export type campanaBody = Pick<
  campana,
  'caption' | 'orden' | 'tipo' | 'urlImagen' | 'urlExterna' | 'titulo'
>;

export function campanaBody(c: campanaBody): campanaBody {
  return {
    caption: c.caption,
    orden: c.orden,
    tipo: c.tipo,
    urlImagen: c.urlImagen,
    urlExterna: c.urlExterna,
    titulo: c.titulo,
  };
}
