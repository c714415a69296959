/*
 * Checks the coupon rules with fast-check on generated records rather than chosen examples. The
 * arbitraries at the top glue names and captions from separators, digits and blanks, and feed the
 * record generator that the properties below draw from. Each property passes its records to the
 * functions of ./cupon and compares the answer with the raw fields or with a second calculation
 * made here. The properties share no changing state, so their order does not matter.
 */
import fc from 'fast-check';
import { registroCualquiera } from '../../testing/arbitrary-records';
import {
  aplicarCuponAOrden,
  codigoCupon,
  cuponReclamado,
  cuponVencido,
  cuponesConCodigo,
  cuponesDeOrden,
  ordenDeCupon,
  productoDeCupon,
  verificarCupon,
} from './cupon';
import { texto } from './outside-data';

/** Coupon texts glued from the pieces the rules cut at: "||", "|", ":", digits, blanks. */
const trozos = (piezas: string[]) =>
  fc.array(fc.constantFrom(...piezas), { maxLength: 6 }).map((p) => p.join(''));
/**
 * Single and double bars can meet: "x", "|" and "||" join to "x|||", whose first "||" starts at
 * index 1, so the code is "x" and the leftover "|" is no order.
 */
const nombre = trozos(['ZORBIT15', 'x', '||', '|', ' ', '12', '007', 'ñ', '-3']);
const urlCaption = trozos(['p', ':', '|', '12', ' 7 ', 'x', '']);
/** Last days as the backend writes them, plus days that do not exist and texts that are no date. */
const anio = fc.oneof(
  fc
    .date({ min: new Date(2000, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom(
    '2026-02-30',
    '2026-13-01',
    ' 2026-1-5',
    'mañana',
    '',
    '2026-02-28T23:59:59-05:00',
  ),
);
/**
 * The two flags come as numbers and as texts because the rules compare them by value.
 */
const cupon = registroCualquiera(
  ['nombre', 'correo', 'urlCaption', 'anio', 'marca', 'modelo', 'idAnioEnProducto'],
  {
    nombre,
    urlCaption,
    anio,
    correo: fc.constantFrom('', 'ana@zorbit.test'),
    marca: fc.constantFrom(0, 1, '0', '1', ' 1 '),
    modelo: fc.constantFrom(0, 1, '0', '1'),
  },
);
/**
 * The pattern must match before this is called, since a failed exec gives null and slice would
 * throw. A day that does not exist rolls over: "2026-02-30" becomes 2 March, which callers detect
 * by comparing day and month.
 */
const dia = (t: string) => {
  const [y, m, d] = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t)!.slice(1).map(Number);
  return new Date(y, m - 1, d);
};

describe('coupon readers on any coupon record', () => {
  it('the code is the name up to "||", and the order the whole number after it', () => {
    fc.assert(
      fc.property(cupon, (c) => {
        const escrito = texto(c.nombre);
        const codigo = codigoCupon(c);
        expect(codigo).not.toContain('||');
        expect(escrito.startsWith(codigo)).toBe(true);
        const orden = ordenDeCupon(c);
        if (orden !== null) {
          expect(Number.isInteger(orden) && orden >= 0).toBe(true);
          // The 2 skips the "||" itself; trimming is needed because blanks around the number are
          // accepted, as in "x|| 12".
          expect(escrito.slice(codigo.length + 2).trim()).toMatch(/^\d+$/);
        }
        if (!escrito.includes('||')) expect([codigo, orden]).toEqual([escrito, null]);
      }),
    );
  });

  it('a coupon applied to an order keeps its code and reads back that order, redeemed', () => {
    fc.assert(
      // A code ending in "|" would run into the "||" that follows it.
      fc.property(
        cupon.filter((c) => !codigoCupon(c).endsWith('|')),
        fc.nat({ max: 1e9 }),
        (c, idOrden) => {
          const aplicado = aplicarCuponAOrden(c, idOrden);
          expect(codigoCupon(aplicado)).toBe(codigoCupon(c));
          // Up to 1e9 a number prints as plain digits, which the whole-number test in ordenDeCupon
          // needs to read it back.
          expect(ordenDeCupon(aplicado)).toBe(idOrden);
          // Only membership is checked, because the untouched coupon may already carry the same
          // order number.
          expect(cuponesDeOrden([c, aplicado], idOrden)).toContain(aplicado);
          // Limited to available coupons: the redeemed flag is looked at last, so a used or
          // expired coupon keeps its earlier answer.
          if (verificarCupon(c) === 'disponible') expect(verificarCupon(aplicado)).toBe('redimido');
        },
      ),
    );
  });

  it('a gift names a product only by the whole number between the first two colons', () => {
    fc.assert(
      fc.property(cupon, (c) => {
        const id = productoDeCupon(c);
        const segmento = (typeof c.urlCaption === 'string' ? c.urlCaption : '').split('|')[0];
        // Must come before the splits below: without a colon there is no second piece, and trim
        // would throw.
        if (id === null) return;
        expect(Number.isInteger(id) && id >= 0).toBe(true);
        expect(segmento.split(':')[1].trim()).toBe(
          segmento.split(':')[1].trim().replace(/\D/g, ''),
        );
        expect(Number(segmento.split(':')[1])).toBe(id);
      }),
    );
  });

  it('expires from the day after its last day; a day that does not exist never expires', () => {
    fc.assert(
      fc.property(
        cupon,
        fc.date({ min: new Date(1999, 0, 1), max: new Date(2042, 0, 1), noInvalidDate: true }),
        (c, hoy) => {
          const vencido = cuponVencido(c, hoy);
          const t = typeof c.anio === 'string' ? c.anio : '';
          const partes = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t);
          const legible =
            partes !== null &&
            dia(t).getDate() === Number(partes[3]) &&
            dia(t).getMonth() === Number(partes[2]) - 1;
          if (!legible) expect(vencido).toBe(false);
          else {
            const hoyInicio = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
            // Both sides are local midnights, so the hour of the day drops out: with last day
            // 2026-02-28, any time on that day is not expired and 1 March is.
            expect(vencido).toBe(hoyInicio.getTime() > dia(t).getTime());
          }
        },
      ),
    );
  });

  it('claim checks go used, expired, redeemed, available, in that order', () => {
    fc.assert(
      fc.property(cupon, (c) => {
        const verificacion = verificarCupon(c);
        if (cuponReclamado(c)) expect(verificacion).toBe('utilizado');
        else expect(verificacion).not.toBe('utilizado');
        expect(['utilizado', 'vencido', 'redimido', 'disponible']).toContain(verificacion);
      }),
    );
  });

  it('find by code only coupons whose code it is, and every one of them', () => {
    fc.assert(
      fc.property(
        fc.array(cupon, { maxLength: 6 }),
        fc.constantFrom('ZORBIT15', 'x', '', ' '),
        (cupones, codigo) => {
          const hallados = cuponesConCodigo(cupones, codigo);
          // Comparing whole lists also fixes the order and keeps coupons that share a code.
          expect(hallados).toEqual(cupones.filter((c) => codigoCupon(c) === codigo));
          for (const c of hallados) expect(codigoCupon(c)).toBe(codigo);
        },
      ),
    );
  });
});
