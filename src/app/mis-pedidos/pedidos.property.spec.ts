import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { envioN } from '../models/envio-n';
import {
  agruparPedidos,
  direccionCorta,
  estadoDeDetalle,
  estadoDeTarjeta,
  imagenPaso,
  textoGuia,
  tituloPedido,
} from './pedidos';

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
    estado: fc.integer({ min: 0, max: 7 }),
    orden: fc.integer(),
    guia: fc.constantFrom(' ', ' ;NoGenerada;', 'a;b;73940012345'),
    fechaRegistro: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  },
);

describe('orders screen rules on any shipment records', () => {
  it('group only states 1 to 3 and 4, each record once, nothing else', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(envio, campoCualquiera), { maxLength: 8 }), (envios) => {
        const { enCurso, terminados } = agruparPedidos(envios);
        for (const p of enCurso) expect([1, 2, 3]).toContain(Number(p.estado));
        for (const p of terminados) expect(Number(p.estado)).toBe(4);
        const dentro = [...enCurso, ...terminados];
        expect(new Set(dentro).size).toBe(dentro.length);
        expect(dentro.every((p) => envios.includes(p))).toBe(true);
      }),
    );
  });

  it('give texts for every card and detail, never throwing', () => {
    fc.assert(
      fc.property(envio, (p) => {
        for (const t of [
          textoGuia(p.guia),
          tituloPedido(p),
          estadoDeTarjeta(p),
          estadoDeDetalle(p),
          direccionCorta(p.direccion),
          imagenPaso(p),
        ])
          expect(typeof t).toBe('string');
        expect(estadoDeTarjeta(p)).not.toContain('NaN');
        expect(estadoDeDetalle(p)).not.toContain('Invalid Date');
      }),
    );
  });
});
