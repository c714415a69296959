import type { Row } from './store';

/** What the product screen shows of a rating; the rest names the rater (`titulo` carries the e-mail). */
const SHOWN_FIELDS = ['id', 'idProducto', 'calificacion', 'comentarios', 'fechaRegistro'];

const sameEmail = (a: unknown, b: string) =>
  typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** A rating as `caller` may see it: whole for the rater, what the screen shows for anyone else. */
export function ratingFor(rating: Row, caller: { correo: string } | null): Row {
  if (caller && sameEmail(rating['correo'], caller.correo)) return rating;
  return Object.fromEntries(SHOWN_FIELDS.filter((f) => f in rating).map((f) => [f, rating[f]]));
}
