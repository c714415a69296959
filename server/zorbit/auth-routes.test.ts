/*
 * Runs the administrators' login and registration against a fresh stack for each test, with a
 * fixed salt so that the digest can be computed by hand. One administrator and one buyer exist
 * beforehand, but neither is registered. The cases follow the order the routes demand,
 * registration before login, and then check that a refused registration leaves no entry behind.
 */
import { createHash } from 'node:crypto';
import jwt from 'jsonwebtoken';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearUsuario, trucazoDe } from './admin-fixture';
import { zorbitPlugin } from './plugin';
import { testStack, type TestStack } from '../test/stack';

const PREFIX = '/zorbit/api/v1/';
/**
 * The capitals matter: the digest and the token's subject use the address exactly as the user row
 * spells it.
 */
const admin = { correo: 'Admin@Zorbit.co', nombres: 'Ana Administradora', perfil: 4 };
const comprador = { correo: 'compra@zorbit.co', nombres: 'Carlos Comprador', perfil: 3 };

describe('auth/login and auth/register', () => {
  let pila: TestStack;
  const post = (path: string, payload: object) =>
    pila.app.inject({ method: 'POST', url: PREFIX + path, payload });

  beforeEach(async () => {
    pila = await testStack({
      plugin: zorbitPlugin,
      prefix: PREFIX,
      settings: {
        saltApiNueva: 'SaltDePrueba-29-caracteres-xx',
      },
    });
    await crearUsuario(pila.ctx, admin);
    await crearUsuario(pila.ctx, comprador);
  });
  afterEach(() => pila.close());

  // Written out by hand instead of calling digestTrucazo, so a change in the order of the parts or
  // in the encoding shows up here.
  it('computes contrasena as the SHA-512 of correo, salt and nombres', () => {
    const esperado = createHash('sha512')
      .update('Admin@Zorbit.coSaltDePrueba-29-caracteres-xxAna Administradora')
      .digest('hex');
    expect(trucazoDe(pila.ctx, admin).contrasena).toBe(esperado);
  });

  it('refuses login before register, then registers and signs in with a verifiable token', async () => {
    const trucazo = trucazoDe(pila.ctx, admin);
    // The digest is right, but the administrator has no entry yet, so login still refuses.
    expect((await post('auth/login', trucazo)).statusCode).toBe(401);

    const registro = await post('auth/register', trucazo);
    expect(registro.statusCode).toBe(201);
    // Registering again is not an error: 201 means the entry was made, 200 that it was there
    // already.
    expect((await post('auth/register', trucazo)).statusCode).toBe(200);

    const ok = await post('auth/login', trucazo);
    expect(ok.statusCode).toBe(200);
    const payload = jwt.verify(ok.json().token, pila.ctx.settings.jwtSecret) as jwt.JwtPayload;
    expect(payload.sub).toBe(admin.correo);
  });

  // The statuses show which check refused. A missing or upper-case digest fails the body schema
  // and gets 400 before any user is looked up. 128 times "a" has the right form, so it reaches the
  // comparison and gets 403, the same answer as for a buyer or an unknown address.
  it.each([
    ['a buyer with a correct digest', () => trucazoDe(pila.ctx, comprador), 403],
    [
      'an unknown e-mail',
      () => trucazoDe(pila.ctx, { correo: 'nadie@zorbit.co', nombres: 'Nadie' }),
      403,
    ],
    [
      'an administrator with a wrong digest',
      () => ({ ...trucazoDe(pila.ctx, admin), contrasena: 'a'.repeat(128) }),
      403,
    ],
    [
      'a digest made with another salt',
      () => ({
        ...trucazoDe(pila.ctx, admin),
        contrasena: createHash('sha512').update('x').digest('hex'),
      }),
      403,
    ],
    [
      'a record without contrasena',
      () => ({ correo: admin.correo, nombre: admin.nombres, rol: 'Administrador' }),
      400,
    ],
    [
      'an upper-case digest',
      () => ({
        ...trucazoDe(pila.ctx, admin),
        contrasena: trucazoDe(pila.ctx, admin).contrasena.toUpperCase(),
      }),
      400,
    ],
  ])('auth/register refuses %s', async (_caso, body, status) => {
    const res = await post('auth/register', body());
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await pila.count('administradorZorbit')).toBe(0);
  });

  // Being registered does not replace the digest: login compares it each time.
  it('refuses a wrong digest at login even for a registered administrator', async () => {
    await post('auth/register', trucazoDe(pila.ctx, admin));
    const res = await post('auth/login', {
      ...trucazoDe(pila.ctx, admin),
      contrasena: 'b'.repeat(128),
    });
    expect(res.statusCode).toBe(401);
  });
});
