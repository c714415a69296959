/*
 * Checks where a push message may lead, first on the target function alone and then through the
 * whole handler. Raw payloads pass through `readPushMessage` first, as in the push services, so
 * wrong types are already emptied when the handler sees them. Fake actions record the dialog and
 * the navigation.
 */
import type { Route } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { handlePushMessage, pushTarget } from './push-message-handler';
import { readPushMessage } from './push-message';

/**
 * A small table of its own, so the results do not depend on the app's real routes. Rows differ in
 * their number of segments, which has to match exactly.
 */
const routes: Route[] = [
  { path: '', redirectTo: '/home', pathMatch: 'full' },
  { path: 'catalogo/:categoria/:operador/:valor' },
  { path: 'home' },
  { path: 'misPedidos' },
  { path: 'detalleProducto/:idproducto' },
  { path: 'browse' },
];

describe('push target', () => {
  // `%2F` stays encoded, so the catalogue path has four segments like its row; decoded, it would
  // have five. In `//evil.example/home` one slash is removed and the other leaves an empty first
  // segment, which is refused. `/detalleProducto/..` and the broken escape have the right number
  // of segments, and are refused for the content of the last one.
  it.each([
    ['a route of the table', 'post', '/misPedidos', '/misPedidos'],
    ['a route without the leading slash', 'post', 'browse', '/browse'],
    ['a route with parameters', 'post', '/detalleProducto/42', '/detalleProducto/42'],
    [
      'an encoded parameter',
      'post',
      '/catalogo/search/igual/TORNILLO%201%2F2',
      '/catalogo/search/igual/TORNILLO%201%2F2',
    ],
    ['any other type', 'promo', 'https://evil.example', '/'],
    ['a path outside the table', 'post', '/admin', undefined],
    ['too few segments', 'post', '/detalleProducto', undefined],
    ['too many segments', 'post', '/home/extra', undefined],
    ['an external URL', 'post', 'https://evil.example/home', undefined],
    ['a protocol-relative host', 'post', '//evil.example/home', undefined],
    ['javascript:', 'post', 'javascript:alert(1)', undefined],
    ['a backslash host', 'post', '/\\evil.example', undefined],
    ['a dot segment', 'post', '/detalleProducto/..', undefined],
    ['a query string', 'post', '/home?next=https://evil.example', undefined],
    ['a broken escape', 'post', '/detalleProducto/%E0%A4%A', undefined],
    ['the case of a path', 'post', '/MISPEDIDOS', undefined],
    ['no contentId', 'post', undefined, undefined],
    ['an empty contentType', '', '/home', undefined],
  ])('%s', (_case, contentType, contentId, target) => {
    expect(pushTarget({ contentType, contentId }, routes)).toBe(target);
  });
});

describe('push message handler', () => {
  // `answer` is what the shopper picks in the dialog: true for "Ver", false for "Cerrar".
  const run = async (raw: unknown, foreground: boolean, answer = true) => {
    const actions = { confirm: vi.fn(async () => answer), navigate: vi.fn() };
    await handlePushMessage(readPushMessage(raw, foreground), actions, routes);
    return actions;
  };
  const post = (contentId: unknown) => ({
    title: 'Nuevo',
    body: 'Mira',
    data: { contentType: 'post', contentId },
  });

  it('in the foreground asks with "Ver" and "Cerrar" and navigates on "Ver"', async () => {
    const a = await run(post('/misPedidos'), true);
    expect(a.confirm).toHaveBeenCalledWith('Nuevo', 'Mira', 'Ver', 'Cerrar');
    expect(a.navigate).toHaveBeenCalledWith('/misPedidos');
  });

  it('in the foreground does nothing on "Cerrar"', async () => {
    const a = await run(post('/misPedidos'), true, false);
    expect(a.navigate).not.toHaveBeenCalled();
  });

  // For a type other than "post" the `contentId` only has to be present: "9" is not looked up, and
  // the target is `/`.
  it('opened from the background navigates at once, without a dialog', async () => {
    const a = await run(
      { title: 'x', body: 'y', data: { contentType: 'oferta', contentId: '9' } },
      false,
    );
    expect(a.confirm).not.toHaveBeenCalled();
    expect(a.navigate).toHaveBeenCalledWith('/');
  });

  // The last column is `foreground`. In those rows the dialog is answered with "Ver", so it is the
  // undefined target that prevents navigation, not a closed dialog. The number 42 is read as a
  // missing `contentId`, and an array as `data` counts as an empty record.
  it.each([
    ['a bad contentId', post('/nada'), true],
    ['an external URL', post('https://evil.example'), false],
    ['javascript:', post('javascript:alert(document.cookie)'), false],
    ['a non-text contentId', post(42), false],
    ['no data', { title: 'x', body: 'y' }, true],
    ['a data array', { title: 'x', body: 'y', data: ['post'] }, false],
    ['nothing at all', null, true],
  ])('%s leads nowhere', async (_case, raw, foreground) => {
    const a = await run(raw, foreground);
    expect(a.navigate).not.toHaveBeenCalled();
  });

  // The dialog comes before the target is checked, so a message that leads nowhere is still shown.
  it('still shows the foreground dialog for a message without target, with wrong-typed texts emptied', async () => {
    const a = await run({ title: 7, body: { html: '<b>x</b>' } }, true);
    expect(a.confirm).toHaveBeenCalledWith('', '', 'Ver', 'Cerrar');
  });

  it('survives a dialog that fails', async () => {
    const actions = {
      confirm: vi.fn(async () => Promise.reject(new Error('no overlay'))),
      navigate: vi.fn(),
    };
    // The handler catches the rejection and resolves. Navigation comes after the awaited dialog,
    // so it is never reached, although `/home` is a valid target.
    await expect(
      handlePushMessage(readPushMessage(post('/home'), true), actions, routes),
    ).resolves.toBeUndefined();
    expect(actions.navigate).not.toHaveBeenCalled();
  });
});
