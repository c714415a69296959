import { describe, expect, it } from 'vitest';
import { correosParaReunir } from './reunir-cupones';

describe('gathering all coupons', () => {
  it('asks for the unclaimed ones first, then each user once, skipping users without e-mail', () => {
    const usuarios = [
      { correo: 'a@x.co' },
      { correo: '' },
      { nombres: 'sin correo' },
      { correo: 'b@x.co' },
      { correo: 'a@x.co' },
      null,
    ];
    expect(correosParaReunir(usuarios)).toEqual(['', 'a@x.co', 'b@x.co']);
  });
});
