/**
 * The start plus five working days, at the same time of day: a weekday gives the
 * same weekday a week later, Saturday nine days and Sunday eight.
 */
export function sumarDiasHabiles(inicio: Date, dias = 5): Date {
  const w = inicio.getDay();
  let d = dias;
  if (w === 0) d += 1;
  if (w + d >= 6) {
    const r = d - (5 - w);
    d += 2;
    if (r > 5) {
      d += 2 * Math.floor(r / 5);
      if (r % 5 === 0) d -= 2;
    }
  }
  const fin = new Date(inicio.getTime());
  fin.setDate(fin.getDate() + d);
  return fin;
}
