/*
 * Checks the confirmation wording, which changes only for a rating of 0 stars, and the record and
 * count text built for a comment.
 */
import { describe, expect, it } from 'vitest';

import { mensajeConfirmacion, nuevaCalificacion, textoCantidadCalificaciones } from './comentario';

describe('comment texts and record', () => {
  it.each([
    [0, 'Calificaste el producto con 0 estrellas. Estás seguro?'],
    [1, 'Recuerda que tu comentario es muy importante para nosotros'],
    [5, 'Recuerda que tu comentario es muy importante para nosotros'],
  ])('confirmation for level %i', (nivel, mensaje) => {
    expect(mensajeConfirmacion(nivel)).toBe(mensaje);
  });

  // The clock is passed in, so the record can be compared exactly, including its date; the email
  // appears both as `correo` and inside the title.
  it('builds the rating record with the author in the title', () => {
    const ahora = new Date('2026-12-23T16:00:00.000Z');
    expect(nuevaCalificacion('a@b.co', 12, 4, 'Buen producto', ahora)).toEqual({
      comentarios: 'Buen producto',
      correo: 'a@b.co',
      fechaRegistro: ahora,
      idProducto: 12,
      titulo: 'Comentario a@b.co',
      calificacion: 4,
    });
    expect(textoCantidadCalificaciones(3)).toBe(' 3 calificacion(es)');
  });
});
