import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../config/environment';
import { Navigation, backTarget } from './navigation';

describe('back rule', () => {
  it.each([
    ['empty', '', '/catalogo/marca/igual/4', '/home'],
    ['equal to the current URL', '/miCarrito', '/miCarrito', '/home'],
    ['a different screen', '/detalleProducto/7', '/miCarrito', '/detalleProducto/7'],
    ['an older screen reached from the menu', '/search', '/misDirecciones', '/search'],
  ])('rutaAnterior %s goes to the right place', (_case, rutaAnterior, current, target) => {
    expect(backTarget(rutaAnterior, current)).toBe(target);
  });
});

describe('Navigation', () => {
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };

  beforeEach(() => {
    localStorage.clear();
    nav.navigateRoot.mockClear();
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: { url: '/miCarrito' } },
      ],
    });
  });

  it('goes back with slideRight, clearing history and skipping the location change', async () => {
    environment.rutaAnterior = '/detalleProducto/7';
    await TestBed.inject(Navigation).onGoBack();
    expect(nav.navigateRoot).toHaveBeenCalledWith(
      '/detalleProducto/7',
      expect.objectContaining({ animated: true, animation: expect.any(Function), skipLocationChange: true }),
    );
  });

  it('keeps history and does not animate unless a transition is named', async () => {
    await TestBed.inject(Navigation).navigate('/home');
    expect(nav.navigateForward).toHaveBeenCalledWith('/home', expect.objectContaining({ animated: false, animation: undefined }));
  });

  it('passes a commands array through so the router encodes each parameter', async () => {
    await TestBed.inject(Navigation).navigate(['/catalogo', 'search', 'igual', 'A/B'], { transition: 'slide', clearHistory: true });
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/catalogo', 'search', 'igual', 'A/B'], expect.objectContaining({ animated: true }));
  });
});
