/*
 * Checks the orders screen's rules against generated shipment records, many with missing, odd or
 * unreadable fields. The generators mix plausible values with junk, and each property works out
 * what it expects from the input instead of from fixed examples. The first covers how orders are
 * grouped and sorted, the second the texts and picture of each grouped order, and the third the
 * guide, title and address of any single record.
 */
import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { nombreEstadoEnvio } from '../models/estado-envio';
import { envioN } from '../models/envio-n';
import { numeroDe, texto } from '../models/outside-data';
import {
  agruparPedidos,
  direccionCorta,
  estadoDeDetalle,
  estadoDeTarjeta,
  imagenPaso,
  textoGuia,
  tituloPedido,
} from './pedidos';

/** States as numbers, numeric text (padded, decimal), fractions and junk. */
const estado = fc.oneof(
  fc.integer({ min: -1, max: 8 }),
  fc.integer({ min: -1, max: 8 }).map(String),
  fc.constantFrom(' 2 ', '2.0', '4.', 2.5, '1e0', '0x3'),
  campoCualquiera,
);

/** Dates as ISO text, as epoch numbers, out of range, unreadable or missing. */
const fecha = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.integer({ min: 0, max: 4e12 }),
  fc.constantFrom('no es fecha', '', '2026-02-30', '+275761-01-01T00:00:00Z', '2026-01-05'),
  campoCualquiera,
);

const envio = registroCualquiera<envioN & Record<string, unknown>>(
  [
    'id',
    'estado',
    'orden',
    'guia',
    'fechaRegistro',
    'fechaEntregaEstimada',
    'fechaEntregaReal',
    'idMetodoEnvio',
    'direccion',
  ],
  {
    estado,
    orden: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom('2', NaN, Infinity, '')),
    guia: fc.constantFrom(' ', ' ;NoGenerada;', 'a;b;73940012345', 'a;b', ';;;', 'a;b;c;d'),
    fechaRegistro: fecha,
    fechaEntregaEstimada: fecha,
    fechaEntregaReal: fecha,
    idMetodoEnvio: fc.constantFrom(1, 2, 3, '3', 0),
    direccion: fc.constantFrom('Cra 7 # 45-10||Bogotá', '||', 'a||b||c', 'Calle 1'),
  },
);

/**
 * Lists also hold values that need not be records, so grouping has to skip them without failing.
 */
const listas = fc.array(fc.oneof(envio, campoCualquiera), { maxLength: 8 });
/**
 * Reads a property straight away and would throw on null, so it is applied only to entries that
 * passed esRegistro or came out of the grouping.
 */
const estadoDe = (p: unknown) => numeroDe((p as envioN).estado);
const esRegistro = (p: unknown) => typeof p === 'object' && p !== null && !Array.isArray(p);
/** A day/month/year date, as the screen writes it. */
const FECHA_CORTA = /^\d{1,2}\/\d{1,2}\/\d{4,6}$/;

describe('orders screen rules on any shipment records', () => {
  it('groups exactly the records in states 1 to 3 and in state 4, numbered ones first by orden', () => {
    fc.assert(
      fc.property(listas, (envios) => {
        const { enCurso, terminados } = agruparPedidos(envios);
        const registros = envios.filter(esRegistro);
        const conEstado = (ok: (n: number | null) => boolean) =>
          new Set(registros.filter((p) => ok(estadoDe(p))));
        expect(new Set(enCurso)).toEqual(conEstado((n) => n === 1 || n === 2 || n === 3));
        // Comparing sets ignores repeats, so the length is what catches an order listed twice.
        expect(enCurso).toHaveLength(conEstado((n) => n === 1 || n === 2 || n === 3).size);
        expect(new Set(terminados)).toEqual(conEstado((n) => n === 4));
        expect(terminados).toHaveLength(conEstado((n) => n === 4).size);
        for (const grupo of [enCurso, terminados]) {
          const ordenes = grupo.map((p) => numeroDe(p.orden));
          // Marks where the unnumbered orders begin. With orden values 1, 2, null, null the head
          // is 1, 2 and the rest must all be null; 1, null, 2 would fail. Equal numbers in the
          // head are allowed.
          const numerados = ordenes.findIndex((o) => o === null);
          const cabeza = numerados === -1 ? ordenes : ordenes.slice(0, numerados);
          expect(ordenes.slice(cabeza.length).every((o) => o === null)).toBe(true);
          for (let i = 1; i < cabeza.length; i++)
            expect(cabeza[i - 1]!).toBeLessThanOrEqual(cabeza[i]!);
        }
      }),
    );
  });

  it('every grouped order gets its state name, its step picture and a readable date or none', () => {
    fc.assert(
      fc.property(listas, (envios) => {
        const { enCurso, terminados } = agruparPedidos(envios);
        for (const p of [...enCurso, ...terminados]) {
          const n = estadoDe(p)!;
          const nombre = nombreEstadoEnvio(n);
          // The picture number is the state read as a number, so state 2 gives
          // app/images/proceso2.png.
          expect(imagenPaso(p)).toBe(`app/images/proceso${n}.png`);
          for (const linea of [estadoDeTarjeta(p), estadoDeDetalle(p)]) {
            expect(linea.startsWith(nombre)).toBe(true);
            // Takes what follows " el ": "Entregada - Llegó el 5/1/2026" gives "5/1/2026". Without
            // a date this is empty or undefined, and both are accepted.
            const fechaMostrada = linea.split(' el ')[1];
            if (fechaMostrada) expect(fechaMostrada).toMatch(FECHA_CORTA);
          }
          // In state 4, or with shipping method 3, the detail line is the bare state name, even
          // when the record has dates.
          const sinFecha = n === 4 || numeroDe(p.idMetodoEnvio) === 3;
          if (sinFecha) expect(estadoDeDetalle(p)).toBe(nombre);
          // The card keeps this wording for state 4 even when no readable date follows it.
          if (n === 4) expect(estadoDeTarjeta(p)).toMatch(/^Entregada - Llegó el /);
        }
      }),
    );
  });

  it('guide, title and address keep to their own fields', () => {
    fc.assert(
      fc.property(envio, (p) => {
        const guia = textoGuia(p.guia);
        expect(guia).not.toContain(';');
        // The guide number is the third part between semicolons: "a;b;73940012345" may show
        // 73940012345, while "a;b" has no third part and can show only the pending text or
        // nothing.
        expect([texto(p.guia).split(';')[2] ?? '', 'Pendiente por generar']).toContain(guia);
        const titulo = tituloPedido(p);
        expect(titulo.startsWith(`#${texto(p.id)}`)).toBe(true);
        // The label depends on the guide text being non-empty, not on it holding a number, so
        // "a;b" gets one too.
        expect(titulo.includes('-Guia: ')).toBe(texto(p.guia) !== '');
        const corta = direccionCorta(p.direccion);
        expect(corta).not.toContain('||');
        // The short address must be a leading piece of the full text, so nothing is added or
        // reordered: "Cra 7 # 45-10||Bogotá" may become "Cra 7 # 45-10".
        expect(texto(p.direccion).startsWith(corta)).toBe(true);
      }),
    );
  });
});
