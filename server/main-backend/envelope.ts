/** Answer of every main-backend operation. */
export interface Envelope {
  objeto: unknown;
  cantidadTotal?: number;
  exitosa: boolean;
  descripcion: string;
}

export const exito = (objeto: unknown, descripcion = 'Operación exitosa'): Envelope => ({
  objeto,
  exitosa: true,
  descripcion,
});

export const pagina = (objeto: unknown[], cantidadTotal: number): Envelope => ({
  objeto,
  cantidadTotal,
  exitosa: true,
  descripcion: 'Operación exitosa',
});

export const fallo = (descripcion: string): Envelope => ({
  objeto: null,
  exitosa: false,
  descripcion,
});

/** A refusal that travels as an HTTP status with the envelope as body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly descripcion: string,
  ) {
    super(descripcion);
  }
}
