/*
 * Checks who may read and write what, by driving in-process test stacks with injected requests and
 * comparing answers and stored rows. Accounts are created in the Auth Emulator, signed in over its
 * REST interface, and the resulting ID tokens travel as Bearer headers. The suites with a stack
 * build their own in beforeAll and close it in afterAll, so settings such as ADMIN_RELAY or
 * SIGNED_REQUESTS stay within one suite, while the emulator and its accounts are shared. Inside a
 * suite the tests share records and run in the order written, and some rely on what earlier ones
 * left or have not yet created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ajustePrecio } from '../main-backend/price-rule';
import { provisionDemoAccounts } from '../seed/accounts';
import { DEMO_USERS } from '../seed/demo';
import { demoSecretsInPublic, loadSettings, secretValues } from '../settings';
import { scanServedConfig } from '../../scripts/check-secrets';
import jwt from 'jsonwebtoken';
import { digestTrucazo } from '../zorbit/administradores';
import { emulatorAccounts, useAuthEmulator } from './firebase-accounts';
import { rowsOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

/**
 * One emulator serves the whole run of suites. Its host is read only inside hooks, tests and the
 * functions they call, not while the suites are being declared.
 */
const emulator = useAuthEmulator();

describe('demo accounts in the Auth Emulator', () => {
  it('creates the three accounts once, signs in with the demo password, and tolerates a second run', async () => {
    const settings = loadSettings({
      AUTH_EMULATOR_HOST: emulator.host,
      DEMO_PASSWORD: 'clave-demo-1',
    });
    // The answer lists the addresses created by this run, in the order of DEMO_USERS, and toEqual
    // on arrays checks that order too.
    expect(await provisionDemoAccounts(settings)).toEqual(Object.values(DEMO_USERS));
    // With all the addresses taken, the second run resolves to an empty list instead of failing,
    // which lets later suites provision again without clearing first.
    expect(await provisionDemoAccounts(settings)).toEqual([]);

    // Signing in through the emulator's own endpoint proves that the password from the settings
    // was stored, which the returned list of addresses cannot show.
    const signIn = await fetch(
      `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO_USERS.admin,
          password: 'clave-demo-1',
          returnSecureToken: true,
        }),
      },
    );
    expect(signIn.status).toBe(200);
    expect(await signIn.json()).toMatchObject({
      email: DEMO_USERS.admin,
      idToken: expect.any(String),
    });
  });

  // Empties the whole emulator project, not just the demo addresses. The response status is not
  // examined, so a failed deletion shows up only in the expectations that follow.
  const clearAccounts = () =>
    fetch(`http://${emulator.host}/emulator/v1/projects/demo-zorbit/accounts`, {
      method: 'DELETE',
    });

  it('provisions every demo account verified, also one that someone signed up unverified before', async () => {
    // The previous test leaves the demo accounts behind. Without this step the sign-up below would
    // meet an existing address and provisioning would have nothing to create.
    await clearAccounts();
    const accounts = emulatorAccounts(emulator.host);
    // The buyer's address is taken beforehand with a different password, so provisioning meets an
    // account it did not create.
    await accounts.signUp(DEMO_USERS.comprador, 'otra-clave-1');
    const settings = loadSettings({
      AUTH_EMULATOR_HOST: emulator.host,
      DEMO_PASSWORD: 'clave-demo-1',
    });
    // The buyer is missing from the list because that account already existed; the look-up below
    // shows that it was still marked as verified.
    expect(await provisionDemoAccounts(settings)).toEqual([
      DEMO_USERS.distribuidor,
      DEMO_USERS.admin,
    ]);

    // The look-up by address is an administrative call, which the emulator accepts with the fixed
    // bearer value "owner" in place of a real credential.
    const lookup = await fetch(
      `http://${emulator.host}/identitytoolkit.googleapis.com/v1/projects/demo-zorbit/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ email: Object.values(DEMO_USERS) }),
      },
    );
    const { users } = (await lookup.json()) as {
      users: { email: string; emailVerified: boolean }[];
    };
    // Turning the users into an object keyed by address makes the comparison independent of the
    // order in which the emulator returns them.
    expect(Object.fromEntries(users.map((u) => [u.email, u.emailVerified]))).toEqual({
      [DEMO_USERS.comprador]: true,
      [DEMO_USERS.distribuidor]: true,
      [DEMO_USERS.admin]: true,
    });
    // The later suites provision the accounts afresh, with the demo password.
    await clearAccounts();
  });

  // Empty settings name no emulator, so the answer is an empty list, the same as when every
  // account already exists.
  it('does nothing without an emulator host', async () => {
    expect(await provisionDemoAccounts(loadSettings({}))).toEqual([]);
  });
});

/**
 * Signs in as a client would and resolves to the emulator's ID token. The account must have been
 * provisioned first.
 */
async function idTokenOf(email: string, password: string): Promise<string> {
  const answer = await fetch(
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // Failing here names the account and status; otherwise a failed sign-in would travel on as
  // "Bearer undefined" and look like a refusal by the stack.
  if (!answer.ok) throw new Error(`emulator sign-in of ${email}: ${answer.status}`);
  return ((await answer.json()) as { idToken: string }).idToken;
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token shaped like the emulator's, for an account the emulator never issued. */
function unsignedToken(email: string): string {
  // JWT times are counted in seconds, while Date.now() gives milliseconds. With exp at now + 3600
  // the token is valid for an hour, so expiry cannot be what gets it refused.
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'https://securetoken.google.com/demo-zorbit',
    aud: 'demo-zorbit',
    sub: 'made-up-uid-0000000000000000',
    user_id: 'made-up-uid-0000000000000000',
    email,
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
  // The trailing dot leaves the third segment, the signature, empty: the token keeps the
  // header.payload.signature shape that a parser expects.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

/**
 * Builds the body that both auth/register and auth/login take. The digest is computed from the
 * address, the salt and the name together, so it has to be made with the same address and name as
 * the body carries.
 */
const adminTrucazo = (s: TestStack, correo: string, nombres: string) => ({
  correo,
  nombre: nombres,
  rol: 'Administrador',
  contrasena: digestTrucazo(correo, s.ctx.settings.saltApiNueva, nombres),
});

// These cases share one stack. The refusals come first and compare the record before and after;
// the last test really changes the distributor and deletes the buyer.
describe('distributors and administrators through the public API', () => {
  let s: TestStack;
  beforeAll(async () => {
    s = await testStack({ seed: { products: 5 } });
  });
  afterAll(() => s.close());

  // Reads the stored record through the public route. For a deleted user objeto is null, despite
  // the cast, and the last test of this suite relies on that.
  const user = async (correo: string) =>
    (await s.get('getUsuariobyCorreo', { correo })).body.objeto as Record<string, unknown>;

  it('keeps the administrator: a rename is refused and its digest opens nothing', async () => {
    const admin = await user(DEMO_USERS.admin);
    const renamed = await s.post('actualizarUsuario', {
      id: admin['id'],
      correo: 'taker@evil.test',
      nombres: 'T',
    });
    expect(renamed.status).toBe(403);
    // The status alone would not show that nothing was written, so the record is read again and
    // compared whole.
    expect(await user(DEMO_USERS.admin)).toEqual(admin);

    const zorbit = (path: string, body: object) =>
      s.app.inject({ method: 'POST', url: `/zorbit/api/v1/${path}`, payload: body });
    // This digest is correctly computed for the new address and name, so what the two refusals
    // rest on is that no such administrator exists after the refused rename.
    const taker = adminTrucazo(s, 'taker@evil.test', 'T');
    expect((await zorbit('auth/register', taker)).statusCode).toBe(403);
    expect((await zorbit('auth/login', taker)).statusCode).toBe(401);
    // The name comes from the stored record because it goes into the digest. Registration precedes
    // login: the first answers 201, and the same body then opens the session with 200.
    const real = adminTrucazo(s, DEMO_USERS.admin, String(admin['nombres']));
    expect((await zorbit('auth/register', real)).statusCode).toBe(201);
    expect((await zorbit('auth/login', real)).statusCode).toBe(200);
  });

  // Each row changes one field of an otherwise unchanged record, so a refusal can be traced to
  // that field alone.
  it.each([
    ['administrator', DEMO_USERS.admin, { correo: 'otro@evil.test' }],
    ['administrator', DEMO_USERS.admin, { nombres: 'Otro Nombre' }],
    ['distributor', DEMO_USERS.distribuidor, { correo: 'otro@evil.test' }],
    ['distributor', DEMO_USERS.distribuidor, { apellidos: 'Otro' }],
    ['distributor', DEMO_USERS.distribuidor, { perfil: 3 }],
  ])('refuses changing the %s %s with %j', async (_kind, correo, change) => {
    const before = await user(correo);
    // The full stored record is sent with the change spread over it, the way a client saves an
    // edited record.
    expect((await s.post('actualizarUsuario', { ...before, ...change })).status).toBe(403);
    expect(await user(correo)).toEqual(before);
  });

  it.each([DEMO_USERS.admin, DEMO_USERS.distribuidor])('refuses deleting %s', async (correo) => {
    const before = await user(correo);
    // Deletion is a GET route here, with the address in the query string.
    const res = await s.get('eliminarUsuario', { correo });
    expect(res.status).toBe(403);
    expect(res.body.exitosa).toBe(false);
    expect(await user(correo)).toEqual(before);
  });

  it('still takes the writes the app makes: a distributor’s document data, a buyer’s rename and deletion', async () => {
    const dist = await user(DEMO_USERS.distribuidor);
    // The counterpart of the refusals above: the same route and the same full record, but the
    // document number is a field the distributor's record lets change.
    expect(
      (await s.post('actualizarUsuario', { ...dist, numeroDocumento: '900999888' })).body.exitosa,
    ).toBe(true);
    expect((await user(DEMO_USERS.distribuidor))['numeroDocumento']).toBe('900999888');

    const buyer = await user(DEMO_USERS.comprador);
    expect(
      (await s.post('actualizarUsuario', { ...buyer, nombres: 'Camila R.' })).body.exitosa,
    ).toBe(true);
    expect((await s.get('eliminarUsuario', { correo: DEMO_USERS.comprador })).body.exitosa).toBe(
      true,
    );
    // The deletion is confirmed by reading the record again, not only by the answer's exitosa.
    expect(await user(DEMO_USERS.comprador)).toBeNull();
  });
});

describe('the administrators’ relay', () => {
  let s: TestStack;
  // Called without an argument it sends no authorization header at all, which is a different case
  // from an empty or malformed one.
  const relay = (authorization?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/zorbit/api/v1/auth/administrador',
      headers: authorization ? { authorization } : {},
    });

  beforeAll(async () => {
    s = await testStack({
      seed: { products: 5 },
      env: { AUTH_EMULATOR_HOST: emulator.host, DEMO_PASSWORD: 'clave-demo-1', ADMIN_RELAY: '1' },
    });
    // Provisioning uses the stack's own settings, so it must follow testStack. The sign-ins below
    // would throw without these accounts.
    await provisionDemoAccounts(s.ctx.settings);
  });
  afterAll(() => s.close());

  it('moves the salt out of config.json and names the relay instead', async () => {
    // The salt must still be counted among the secret values in this mode, otherwise the empty
    // scan on the next line would say nothing about it.
    expect(secretValues(s.ctx.settings).saltApiNueva).toBe(s.ctx.settings.saltApiNueva);
    expect(await scanServedConfig(s.ctx.settings)).toEqual([]);
    const config = (await s.app.inject({ url: '/config.json' })).json();
    expect(config).not.toHaveProperty('saltApiNueva');
    // The pattern is anchored only at the end, leaving the host part of the address free.
    expect(config.adminTokenRelayUrl).toMatch(/\/zorbit\/api\/v1\/auth\/administrador$/);
    // Searching the serialized config also finds the salt under another property name or inside a
    // longer value.
    expect(JSON.stringify(config)).not.toContain(s.ctx.settings.saltApiNueva);
  });

  // The headers are functions because the table is built before beforeAll has run, when neither
  // the stack nor the accounts exist. Tokens that cannot be verified give 401; the buyer's genuine
  // token gives 403, since the identity is established but is not the administrator.
  it.each([
    ['no token', () => undefined, 401],
    [
      'a token signed with a key of its own',
      () => `Bearer ${jwt.sign({ email: DEMO_USERS.admin }, 'guessed', { subject: 'x' })}`,
      401,
    ],
    [
      'an unsigned token for the administrator',
      () => `Bearer ${unsignedToken(DEMO_USERS.admin)}`,
      401,
    ],
    [
      'a buyer’s real token',
      () => idTokenOf(DEMO_USERS.comprador, s.ctx.settings.demoPassword).then((t) => `Bearer ${t}`),
      403,
    ],
  ])('refuses %s', async (_case, header, status) => {
    // Awaiting works for both kinds of row: those that return a string or undefined directly and
    // the one that signs in first.
    const res = await relay(await header());
    expect(res.statusCode).toBe(status);
    expect(res.json()).not.toHaveProperty('token');
    // The count can be zero only while no administrator has been registered, so these cases must
    // run before the next test, which registers one.
    expect(await s.count('administradorZorbit')).toBe(0);
  });

  // The same ID token is relayed twice: both calls must succeed, while the table ends with one
  // row, so the second finds the registration made by the first.
  it('answers the administrator’s second-backend token for a real emulator sign-in, registering once', async () => {
    const idToken = await idTokenOf(DEMO_USERS.admin, s.ctx.settings.demoPassword);
    for (let i = 0; i < 2; i++) {
      const res = await relay(`Bearer ${idToken}`);
      expect(res.statusCode).toBe(200);
      // jwt.verify throws unless the token was signed with the stack's own secret, so this line
      // checks the signature as well as decoding the payload.
      const payload = jwt.verify(res.json().token, s.ctx.settings.jwtSecret) as jwt.JwtPayload;
      expect(payload.sub).toBe(DEMO_USERS.admin);
    }
    expect(await s.count('administradorZorbit')).toBe(1);
  });
});

// The distributor owns the records prepared here and the buyer plays the other shopper, so a
// refusal always concerns data that really exists.
describe('signed-requests mode', () => {
  let s: TestStack;
  // Filled in beforeAll, one ID token per demo user. There is no entry for "nobody", which call
  // handles by sending no header.
  const tokens: Record<string, string> = {};
  const ahora = new Date().toISOString();
  // Ids of the distributor's records, known only once beforeAll has run. The tables below
  // therefore read them inside functions.
  let otherCart: number;
  let otherLine: number;
  let otherAddress: number;
  let otherCoupon: number;

  // Sends one request as the given user. GET data goes into the query with each value turned into
  // text, so { id: 7 } becomes id=7, while POST data stays JSON with its types. Deletions in this
  // API are GETs and leave post at false.
  const call = async (
    who: keyof typeof DEMO_USERS | 'nobody',
    path: string,
    data: Record<string, unknown> = {},
    post = false,
  ) => {
    const headers = who === 'nobody' ? {} : { authorization: `Bearer ${tokens[who]}` };
    const url = `/api/${path}`;
    const res = post
      ? await s.app.inject({ method: 'POST', url, headers, payload: data })
      : await s.app.inject({
          method: 'GET',
          url,
          headers,
          query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
        });
    return { status: res.statusCode, body: res.json() as { objeto: any; exitosa: boolean } };
  };
  // Serializes the rows of these tables so that two moments can be compared as plain strings. A
  // write to a table outside this list would go unnoticed.
  const snapshot = async () =>
    JSON.stringify(
      await Promise.all(
        ['envioN', 'resumenN', 'direccionN', 'usuarioMoto', 'productoN'].map((t) =>
          rowsOf(s.ctx, t),
        ),
      ),
    );
  // A new cart has estado 0; the coupon test spreads estado 1 over it to make an order.
  const cart = (correoComprador: string) => ({
    correoComprador,
    guia: '',
    estado: 0,
    fechaRegistro: ahora,
    fechaEntregaEstimada: ahora,
    fechaEntregaReal: ahora,
  });

  beforeAll(async () => {
    s = await testStack({
      seed: { products: 5 },
      env: {
        AUTH_EMULATOR_HOST: emulator.host,
        DEMO_PASSWORD: 'clave-demo-1',
        SIGNED_REQUESTS: '1',
      },
    });
    await provisionDemoAccounts(s.ctx.settings);
    // Tokens come after provisioning, and the calls below need them: records are created by their
    // owner, the coupon by the administrator.
    for (const who of ['comprador', 'distribuidor', 'admin'] as const)
      tokens[who] = await idTokenOf(DEMO_USERS[who], 'clave-demo-1');
    otherCart = (await call('distribuidor', 'crearEnvio', cart(DEMO_USERS.distribuidor), true)).body
      .objeto.id;
    // The line needs an existing product and one of its sizes. Both are read anonymously, as
    // catalogue data.
    const producto = (await call('nobody', 'getProductobyID', { id: 1 })).body.objeto;
    const talla = (await call('nobody', 'getAllTallaByProducto', { idProducto: producto.id })).body
      .objeto[0];
    // The unit price is computed with the main backend's own price rule from the product just
    // read, rather than written as a fixed number.
    otherLine = (
      await call(
        'distribuidor',
        'crearResumenEnvio',
        {
          idEnvio: otherCart,
          idProducto: producto.id,
          idTalla: talla.id,
          cantidad: 1,
          precioUnidad: ajustePrecio(producto),
        },
        true,
      )
    ).body.objeto.id;
    otherAddress = (
      await call(
        'distribuidor',
        'crearDireccion',
        {
          correo: DEMO_USERS.distribuidor,
          nombreEntrega: 'Andrés',
          direccion: 'Calle 1',
          ciudad: '11001000',
          telefono1: '3001234567',
        },
        true,
      )
    ).body.objeto.id;
    // The administrator creates the coupon for the distributor. In nombre the part before "||" is
    // the code; the look-up test expects another user to see "SOLO-ANDRES" without the "||7".
    otherCoupon = (
      await call(
        'admin',
        'crearUsuarioMoto',
        {
          correo: DEMO_USERS.distribuidor,
          nombre: 'SOLO-ANDRES||7',
          anio: '',
          marca: 1,
          modelo: 0,
          idAnioEnProducto: 2,
          urlCaption: '15',
        },
        true,
      )
    ).body.objeto.id;
  });
  afterAll(() => s.close());

  it('keeps anonymous catalogue reads open', async () => {
    for (const path of [
      'getAllBanner',
      'getAllMarcaFabricantes',
      'getAllCategoriasProductos',
      'getAllParametros',
    ]) {
      const res = await call('nobody', path);
      expect(res.status, path).toBe(200);
      expect(res.body.exitosa).toBe(true);
    }
  });

  it('lets a user and the shop read that user’s record, document number included', async () => {
    for (const who of ['distribuidor', 'admin'] as const) {
      const res = await call(who, 'getUsuariobyCorreo', { correo: DEMO_USERS.distribuidor });
      expect(res.status, who).toBe(200);
      expect(res.body.objeto).toMatchObject({
        correo: DEMO_USERS.distribuidor,
        numeroDocumento: '900123456',
      });
    }
  });

  // Shows that the refusals below come from ownership: the same routes answer the buyer for the
  // buyer's own address and cart.
  it('lets a shopper reach their own cart, lines and addresses', async () => {
    const own = await call('comprador', 'crearEnvio', cart(DEMO_USERS.comprador), true);
    expect(own.body.exitosa).toBe(true);
    expect(
      (await call('comprador', 'getEnvioById', { id: own.body.objeto.id })).body.objeto
        .correoComprador,
    ).toBe(DEMO_USERS.comprador);
    expect(
      (await call('comprador', 'getAllEnvioByComprador', { correo: DEMO_USERS.comprador })).status,
    ).toBe(200);
    expect(
      (await call('comprador', 'getAllResumenEnvioByIdEnvio', { idEnvio: own.body.objeto.id }))
        .status,
    ).toBe(200);
    expect(
      (await call('comprador', 'getAllDireccionsByCorreo', { correo: DEMO_USERS.comprador }))
        .status,
    ).toBe(200);
  });

  // The last column says whether the route takes a POST. The data are functions because the ids
  // are still undefined when this table is built. The two product rows concern the catalogue,
  // which a shopper may not write in this way.
  it.each([
    ['a cart by id', 'getEnvioById', () => ({ id: otherCart }), false],
    ['the orders', 'getAllEnvioByComprador', () => ({ correo: DEMO_USERS.distribuidor }), false],
    ['the lines', 'getAllResumenEnvioByIdEnvio', () => ({ idEnvio: otherCart }), false],
    ['a line by id', 'getResumenEnvioById', () => ({ id: otherLine }), false],
    [
      'the addresses',
      'getAllDireccionsByCorreo',
      () => ({ correo: DEMO_USERS.distribuidor }),
      false,
    ],
    ['an address by id', 'getDireccionbyID', () => ({ id: otherAddress }), false],
    ['user record', 'getUsuariobyCorreo', () => ({ correo: DEMO_USERS.distribuidor }), false],
    ['a cart in their name', 'crearEnvio', () => cart(DEMO_USERS.distribuidor), true],
    [
      'a line in their cart',
      'crearResumenEnvio',
      () => ({ idEnvio: otherCart, idProducto: 1, idTalla: 1, cantidad: 9, precioUnidad: 1 }),
      true,
    ],
    ['a line update', 'actualizarResumenEnvio', () => ({ id: otherLine, cantidad: 9 }), true],
    ['a cart update', 'actualizarEnvio', () => ({ id: otherCart, estado: 1 }), true],
    ['a cart deletion', 'eliminarEnvio', () => ({ id: otherCart }), false],
    [
      'an address update',
      'actualizarDireccion',
      () => ({ id: otherAddress, direccion: 'Otra' }),
      true,
    ],
    ['an address deletion', 'eliminarDireccion', () => ({ id: otherAddress }), false],
    [
      'a claimed coupon',
      'actualizarUsuarioMoto',
      () => ({ id: otherCoupon, correo: DEMO_USERS.comprador }),
      true,
    ],
    ['a new product', 'crearProducto', () => ({ nombre: 'X', precio: 1 }), true],
    ['a price change', 'actualizarProducto', () => ({ id: 1, precio: 1 }), true],
  ])('refuses a shopper another shopper’s %s', async (_case, path, data, post) => {
    const before = await snapshot();
    const res = await call('comprador', path, data(), post);
    expect(res.status).toBe(403);
    expect(res.body.exitosa).toBe(false);
    // Equal snapshots show that a refused write left no partial change behind; for the read routes
    // the comparison holds as well.
    expect(await snapshot()).toBe(before);
  });

  // Without a verified identity the answer is 401, not the 403 a signed-in shopper gets, and this
  // also holds for the coupon look-up with an empty address.
  it('asks anonymous callers and broken tokens to sign in', async () => {
    for (const [path, correo] of [
      ['getAllEnvioByComprador', DEMO_USERS.comprador],
      ['getUsuariobyCorreo', DEMO_USERS.distribuidor],
      ['getAllMotosByUsuario', DEMO_USERS.distribuidor],
      ['getAllMotosByUsuario', ''],
    ] as const) {
      const res = await call('nobody', path, { correo });
      expect(res.status, `${path} ${correo}`).toBe(401);
      // The refusal must not echo the distributor's address, even where the query itself contained
      // it.
      expect(JSON.stringify(res.body)).not.toContain(DEMO_USERS.distribuidor);
    }
    // The claims name the very user whose orders are requested, so only the missing signature
    // separates this call from an allowed one.
    const broken = await s.app.inject({
      url: `/api/getAllEnvioByComprador?correo=${DEMO_USERS.comprador}`,
      headers: { authorization: `Bearer ${unsignedToken(DEMO_USERS.comprador)}` },
    });
    expect(broken.statusCode).toBe(401);
  });

  it('shows another user’s coupons only as code and state, also among the unclaimed look-up', async () => {
    const theirs = await call('comprador', 'getAllMotosByUsuario', {
      correo: DEMO_USERS.distribuidor,
    });
    // The list is compared whole: the owner's address is replaced by "reclamado", the name is cut
    // at "||" and the discount in urlCaption is absent. It also requires this to be the
    // distributor's only coupon so far.
    expect(theirs.body.objeto).toEqual([
      {
        id: otherCoupon,
        nombre: 'SOLO-ANDRES',
        correo: 'reclamado',
        anio: '',
        marca: 1,
        modelo: 0,
        idAnioEnProducto: 2,
      },
    ]);
    // Created without correo, so it belongs to nobody, and the shopper must receive it complete,
    // urlCaption included.
    const libre = (
      await call(
        'admin',
        'crearUsuarioMoto',
        { nombre: 'LIBRE', anio: '', marca: 1, modelo: 0, idAnioEnProducto: 1, urlCaption: 'p:3' },
        true,
      )
    ).body.objeto;
    const gathered = (await call('comprador', 'getAllMotosByUsuario', { correo: '' })).body.objeto;
    expect(gathered).toContainEqual(libre);
    // One's own claimed coupons come with one's own look-up, not twice.
    expect(gathered.map((c: { correo: unknown }) => c.correo)).not.toContain(DEMO_USERS.comprador);
    // The look-up with an empty address also returns claimed coupons, in the same reduced form as
    // the look-up by owner.
    expect(gathered).toContainEqual(theirs.body.objeto[0]);
    expect(JSON.stringify(gathered)).not.toContain(DEMO_USERS.distribuidor);
    // The owner gets the real address and the discount, which shows that the reduction depends on
    // who asks and not on what is stored.
    expect(
      (await call('distribuidor', 'getAllMotosByUsuario', { correo: DEMO_USERS.distribuidor })).body
        .objeto[0],
    ).toMatchObject({ correo: DEMO_USERS.distribuidor, urlCaption: '15' });
  });

  describe('a shopper’s own coupon', () => {
    let cupon: Record<string, unknown>;
    // This hook runs when the nested suite starts, after the look-up test above, which expects the
    // distributor to have a single coupon. Moving it to the outer beforeAll would break that
    // expectation.
    beforeAll(async () => {
      cupon = (
        await call(
          'admin',
          'crearUsuarioMoto',
          {
            correo: DEMO_USERS.distribuidor,
            nombre: 'PROPIO15',
            anio: '2099-12-31',
            marca: 1,
            modelo: 0,
            idAnioEnProducto: 2,
            urlCaption: '15',
          },
          true,
        )
      ).body.objeto;
    });
    // Sends the whole coupon as last known in cupon, plus the changes, so cupon has to follow each
    // accepted write.
    const write = (cambios: Record<string, unknown>) =>
      call('distribuidor', 'actualizarUsuarioMoto', { ...cupon, ...cambios }, true);

    // Each row departs from an unused coupon. The last one sets the applied mark but puts "x"
    // after "||", where the accepted write in the next test has an order id.
    it.each([
      ['a larger discount', { urlCaption: '99' }],
      ['another kind', { idAnioEnProducto: 1, urlCaption: 'producto:1' }],
      ['a later expiry', { anio: '' }],
      ['another code', { nombre: 'OTRO15' }],
      ['an applied mark that is not an order number', { modelo: '1', nombre: 'PROPIO15||x' }],
    ])('refuses %s and changes nothing', async (_case, cambios) => {
      const before = await snapshot();
      const res = await write(cambios);
      expect(res.status).toBe(403);
      expect(await snapshot()).toBe(before);
    });

    it('takes the app’s own writes: applied to an order, then expired, and never made unused again', async () => {
      // The coupon can only be tied to an order that exists, so the distributor places one first;
      // its id goes into the name, for example "PROPIO15||42" for order 42.
      const pedido = (
        await call(
          'distribuidor',
          'crearEnvio',
          { ...cart(DEMO_USERS.distribuidor), estado: 1, idMetodoEnvio: 3, idDireccion: 1 },
          true,
        )
      ).body.objeto.id;
      const usado = { modelo: '1', nombre: `PROPIO15||${pedido}` };
      expect((await write(usado)).body.exitosa).toBe(true);
      // Without this update the next write would send modelo 0 and the bare name again, which is
      // itself one of the reversals refused at the end.
      cupon = { ...cupon, ...usado };
      expect((await write({ marca: 0 })).body.exitosa).toBe(true);
      cupon = { ...cupon, marca: 0 };
      // Each attempt undoes one field of the applied and expired coupon: the applied mark, the
      // expiry or the order number in the name.
      for (const cambios of [{ modelo: 0 }, { marca: 1 }, { nombre: 'PROPIO15' }])
        expect((await write(cambios)).status, JSON.stringify(cambios)).toBe(403);
    });
  });

  it('lets the administrator list users and write the catalogue; a shopper’s list holds only themselves, and they may rate a product', async () => {
    // More than two entries means that the list reaches beyond the administrator's own record.
    expect((await call('admin', 'getAllUsuarios')).body.objeto.length).toBeGreaterThan(2);
    const shopperList = (await call('comprador', 'getAllUsuarios')).body.objeto;
    expect(shopperList.map((u: { correo: string }) => u.correo)).toEqual([DEMO_USERS.comprador]);
    expect((await call('nobody', 'getAllUsuarios')).status).toBe(401);
    expect((await call('admin', 'getEnvioById', { id: otherCart })).body.objeto.id).toBe(otherCart);
    // The buyer's write returns this product with only the rating changed, and that is accepted,
    // unlike the price change refused above. The administrator's write then starts from the same
    // copy, so it carries the rating read before the buyer's.
    const producto = (await call('nobody', 'getProductobyID', { id: 2 })).body.objeto;
    expect(
      (await call('comprador', 'actualizarProducto', { ...producto, calificacion: 4 }, true)).body
        .exitosa,
    ).toBe(true);
    expect(
      (await call('admin', 'actualizarProducto', { ...producto, precio: 12345 }, true)).body
        .exitosa,
    ).toBe(true);
  });
});

it('refuses to start on a public address beside the Auth Emulator', () => {
  // Supplying own values for these keys leaves the emulator host as the only difference between
  // the two checks, so it alone accounts for the first result.
  const own = {
    JWT_SECRET: 'jwt-propio-1',
    PUSH_ADMIN_TOKEN: 'push-propio-1',
    PAYU_API_KEY: 'payu-propia-1',
    SIGNED_REQUESTS: '1',
  };
  const publico = { PUBLIC_URL: 'https://tienda.example.co', ...own };
  expect(
    demoSecretsInPublic(loadSettings({ ...publico, AUTH_EMULATOR_HOST: '127.0.0.1:9099' })),
  ).toContain('AUTH_EMULATOR_HOST');
  // The same public settings without the emulator host give null, the answer when nothing stands
  // in the way of starting.
  expect(demoSecretsInPublic(loadSettings(publico))).toBeNull();
});
