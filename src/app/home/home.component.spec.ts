/*
 * Drives the home screen, built from its own module, against a fake HTTP backend. A helper loads
 * the stored settings, creates the screen and returns it with its doubles; the tests then answer
 * requests by URL and read the DOM. Loading starts 100 ms after the view is ready, so tests that
 * need data install fake timers before opening the screen and then advance them. The last group
 * first writes answers and a banner copy into the document, to see which requests the screen then
 * skips.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { ExternalUrl } from '../platform/external-url';
import { navigationDouble } from '../platform/testing/navigation-double';
import { SettingsStore } from '../platform/settings-store';
import { cargarGuardado } from '../platform/testing/memory-key-value-backend';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { HomeComponent } from './home.component';
import { HomeModule } from './home.module';

/**
 * Opens the screen with the given stored settings and returns what the tests act on. Connectivity
 * is stubbed as online, since offline the screen would stop before sending any request.
 */
async function abrir(guardado: Record<string, unknown>) {
  const navigate = vi.fn(async () => true);
  const open = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [HomeModule],
    providers: [
      provideRouter([]),
      provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
      {
        provide: ConnectivityService,
        useValue: { validateInternet: () => true, internetPopup: vi.fn() },
      },
      navigationDouble({ navigate, currentUrl: () => '/home', onGoBack: vi.fn() }),
      { provide: ExternalUrl, useValue: { open } },
      { provide: MenuController, useValue: { open: vi.fn() } },
    ],
  });
  const { http } = setUpBackendTest();
  // The component copies this text into a field when it is constructed, so it has to be set before
  // createComponent.
  environment.politicasHabeas = '**Política** de datos';
  const store = TestBed.inject(SettingsStore);
  // Settings must be in place before the screen exists: its construction looks up 'local.vistos',
  // and ngOnInit, run by the first detectChanges, reads the policy and session flags.
  await cargarGuardado(store, guardado);
  const fixture = TestBed.createComponent(HomeComponent);
  fixture.detectChanges();
  return {
    http: http as HttpTestingController,
    fixture,
    pantalla: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    navigate,
    open,
    store,
  };
}

const titulo = (el: HTMLElement) => el.querySelector('app-barra-acciones h1')?.textContent;

describe('HomeComponent', () => {
  beforeEach(() => localStorage.clear());

  // A stored false and a missing value both show the policy, but only the false one has the title;
  // neither shows the menu.
  it.each([
    [false, 'Políticas de protección y habeas', false],
    [undefined, '', false],
  ])(
    'with the policy %s shows it under the title "%s" until accepted',
    async (acepta, barra, menu) => {
      const b = await abrir(
        acepta === undefined ? {} : { AceptaPoliticas: acepta, loggedIn: true },
      );
      expect(titulo(b.el)).toBe(barra);
      expect(!!b.el.querySelector('[aria-label="Menú"]')).toBe(menu);
      // The asterisks are expected literally: the policy appears as plain text at this point.
      expect(b.el.querySelector('.texto-politicas')?.textContent).toBe('**Política** de datos');
      [...b.el.querySelectorAll<HTMLElement>('ion-button')]
        .find((x) => x.textContent?.trim() === 'Aceptar')!
        .click();
      b.fixture.detectChanges();
      expect(b.store.getBoolean('AceptaPoliticas')).toBe(true);
      expect(titulo(b.el)).toBe('Inicio');
      // In the first row the store still says logged in, yet the login button appears, because
      // accepting the policy sets the screen's loggedIn signal to false.
      expect(b.el.querySelector('[aria-label="Iniciar sesión"]')).not.toBeNull();
    },
  );

  it('keeps the campaigns hidden until the categories arrive, and a campaign tap stores it', async () => {
    // Installed before the screen opens, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    try {
      const b = await abrir({ AceptaPoliticas: true });
      // Exactly the delay set in ngAfterViewInit; before it has passed none of the four requests
      // has been sent.
      await vi.advanceTimersByTimeAsync(100);
      answerJson(b.http.expectOne(`${ZORBIT}campanas?sort=orden`), {
        data: [
          { _id: 'c1', titulo: 'Navidad', tipo: 1, urlImagen: 'n.png', urlExterna: '' },
          {
            _id: 'c2',
            titulo: 'Feria',
            tipo: 2,
            urlImagen: 'f.png',
            urlExterna: 'https://feria.example/',
          },
        ],
      });
      // Sent out of order on purpose: by orden the carousel becomes the video, then Segundo, then
      // Tercero.
      answerJson(b.http.expectOne(`${MAIN}getAllBanner`), {
        objeto: [
          { nombre: 'p-3', thumbnail: 'Tercero', urlCaption: 'c.jpg', orden: 3 },
          { nombre: 'm-4', thumbnail: '', urlCaption: 'a.mp4', orden: 1 },
          { nombre: 'p-2', thumbnail: 'Segundo', urlCaption: 'b.png', orden: 2 },
        ],
      });
      answerJson(b.http.expectOne(`${MAIN}getAllMarcaFabricantes`), {
        objeto: [
          { id: 4, nombre: 'Apple', urlogo: 'a.svg' },
          { id: 9, nombre: 'Anker', urlogo: 'k.svg' },
        ],
      });
      b.fixture.detectChanges();
      // The campaigns have already been answered here, so it is the missing categories that hold
      // them back.
      expect(b.el.textContent).not.toContain('Campañas activas');
      expect(b.el.querySelectorAll('.marca')).toHaveLength(2);
      expect(
        b.el.querySelector<HTMLElement>('[aria-label="Apple"]')!.style.backgroundImage,
      ).toContain('BGMarca4.png');
      // Brand 9 has no background of its own, unlike brand 4, so its tile carries no background
      // style.
      expect(b.el.querySelector<HTMLElement>('[aria-label="Anker"]')!.style.backgroundImage).toBe(
        '',
      );
      expect(b.el.querySelector('video')).not.toBeNull();

      // Five categories are enough for the link to the full list to appear.
      const cinco = Array.from({ length: 5 }, (_, i) => ({
        id: i + 1,
        nombre: `C${i + 1}`,
        urlCaption: `c${i + 1}.svg`,
      }));
      answerJson(b.http.expectOne(`${MAIN}getAllCategoriasProductos`), { objeto: cinco });
      b.fixture.detectChanges();
      expect(b.el.textContent).toContain('Campañas activas');
      expect(b.el.textContent).toContain('Ver todas nuestras Categorías');

      // A kind 2 campaign is stored like any other, then opens its external page instead of the
      // catalogue.
      b.el.querySelector<HTMLElement>('[aria-label="Feria"]')!.click();
      expect(b.store.getString('idCampana')).toBe('c2');
      expect(b.store.getString('nombreCampana')).toBe('Feria');
      expect(b.open).toHaveBeenCalledWith('https://feria.example/');
      b.el.querySelector<HTMLElement>('[aria-label="Navidad"]')!.click();
      expect(b.navigate).toHaveBeenCalledWith(['/catalogo', 'campana', 'igual', 'c1'], {
        transition: 'slide',
        durationMs: 100,
        clearHistory: false,
      });

      // Only the page on show and the next one load their media.
      expect(b.el.querySelector('[aria-label="Segundo"] img')).not.toBeNull();
      // The furthest page shown is 0 and one page is loaded ahead, since a video in first place
      // does not hold the next page back. That reaches Segundo at 1 but not Tercero at 2.
      expect(b.el.querySelector('[aria-label="Tercero"]')).toBeNull();
      // Moving to page 1 raises the furthest page to 1, so the one ahead is now Tercero at 2.
      b.pantalla.alCambiarPagina(1);
      b.fixture.detectChanges();
      expect(b.el.querySelector('video')).toBeNull();
      expect(b.el.querySelector('[aria-label="Tercero"] img')).not.toBeNull();
      b.el.querySelector<HTMLElement>('[aria-label="Segundo"]')!.click();
      // The code 'p-2' gives the product id as the string '2', not a number.
      expect(b.navigate).toHaveBeenLastCalledWith(['/detalleProducto', '2'], {
        transition: 'slide',
        durationMs: 100,
        clearHistory: false,
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks the first banner picture first and at the width the phone needs, the next one lazily once it loaded', async () => {
    vi.useFakeTimers();
    try {
      const b = await abrir({ AceptaPoliticas: true });
      await vi.advanceTimersByTimeAsync(100);
      answerJson(b.http.expectOne(`${MAIN}getAllBanner`), {
        objeto: [
          {
            nombre: 'p-1',
            thumbnail: 'Uno',
            urlCaption: 'http://h/media/banner/uno.jpg',
            orden: 1,
          },
          {
            nombre: 'p-2',
            thumbnail: 'Dos',
            urlCaption: 'http://h/media/banner/dos.png',
            orden: 2,
          },
        ],
      });
      b.fixture.detectChanges();
      const foto = (t: string) => b.el.querySelector<HTMLImageElement>(`[aria-label="${t}"] img`);
      const uno = foto('Uno')!;
      // With a picture in first place nothing is loaded ahead until it has loaded, so the second
      // banner has no image yet.
      expect(foto('Dos')).toBeNull();
      // Fired by hand to stand for the picture's arrival; this raises the pages loaded ahead from
      // 0 to 1.
      uno.dispatchEvent(new Event('load'));
      b.fixture.detectChanges();
      const dos = foto('Dos')!;
      // The width goes into the path right after 'media', so banner/uno.jpg is asked for as
      // w/760/banner/uno.jpg.
      expect(uno.getAttribute('srcset')).toContain('http://h/media/w/760/banner/uno.jpg 760w');
      expect(uno.getAttribute('sizes')).toBe('100vw');
      expect([uno.getAttribute('loading'), uno.getAttribute('fetchpriority')]).toEqual([
        null,
        'high',
      ]);
      // The second picture is the reverse of the first: lazy, and without raised priority.
      expect([dos.getAttribute('loading'), dos.getAttribute('fetchpriority')]).toEqual([
        'lazy',
        null,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('with the shop window written into the page', () => {
    // Spec files share one page: a block a test wrote and the screen never took must not answer later tests.
    afterEach(() => {
      document.getElementById('respuestas-iniciales')?.remove();
      document.getElementById('imagen-previa')?.remove();
    });

    // Answers are grouped by server and keyed by the request's path, each in the same shape the
    // server itself would send.
    const escritas = {
      restServer: {
        getAllBanner: {
          objeto: [
            {
              nombre: 'p-1',
              thumbnail: 'Uno',
              urlCaption: 'http://h/media/banner/uno.jpg',
              orden: 1,
            },
          ],
        },
        getAllMarcaFabricantes: { objeto: [{ id: 4, nombre: 'Apple', urlogo: 'a.svg' }] },
        getAllCategoriasProductos: {
          objeto: [{ id: 1, nombre: 'Celulares', urlCaption: 'c.svg' }],
        },
      },
      serverZorbit: {
        'campanas?sort=orden': {
          data: [{ _id: 'c1', titulo: 'Navidad', tipo: 1, urlImagen: 'n.png', urlExterna: '' }],
        },
      },
    };
    // The order matters: the wrong-shape case below picks the banners and the campaigns by index,
    // 0 and 2.
    const pedidas = [
      `${MAIN}getAllBanner`,
      `${MAIN}getAllMarcaFabricantes`,
      `${ZORBIT}campanas?sort=orden`,
      `${MAIN}getAllCategoriasProductos`,
    ];

    // Puts the answers block into the head, replacing an earlier one, and unless told otherwise
    // adds the page's own copy of the banner to the body.
    function escribir(texto: string, previa = true): void {
      document.getElementById('respuestas-iniciales')?.remove();
      const bloque = Object.assign(document.createElement('script'), {
        type: 'application/json',
        id: 'respuestas-iniciales',
        textContent: texto,
      });
      document.head.append(bloque);
      if (previa)
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div id="imagen-previa" class="vitrina"><img alt=""></div>',
        );
    }

    it('shows it without asking for it, holds the page copy of the banner in the carousel place until the carousel is drawn, and asks afresh on the next load', async () => {
      vi.useFakeTimers();
      try {
        // Written before the screen opens, because ngAfterViewInit looks for the banner copy
        // during the first detectChanges.
        escribir(JSON.stringify(escritas));
        const b = await abrir({ AceptaPoliticas: true });
        // In the screen's flow, where the carousel goes: it scrolls with the screen, under the menu and bars.
        expect(document.getElementById('imagen-previa')?.parentElement).toBe(
          b.el.querySelector('.banners'),
        );
        await vi.advanceTimersByTimeAsync(100);
        for (const url of pedidas) b.http.expectNone(url);
        // The copy is removed in an afterNextRender hook, so a full application render is needed,
        // which also draws the answered parts.
        TestBed.inject(ApplicationRef).tick();
        expect(b.el.querySelector('[aria-label="Uno"] img')).not.toBeNull();
        expect(b.el.querySelector('[aria-label="Apple"]')).not.toBeNull();
        expect(b.el.querySelector('[aria-label="Celulares"]')).not.toBeNull();
        expect(b.el.textContent).toContain('Campañas activas');
        expect(document.getElementById('respuestas-iniciales')).toBeNull();
        // Gone once the carousel is drawn, though its picture has not arrived.
        expect(document.getElementById('imagen-previa')).toBeNull();

        // The block was used up by the first load, so loading again has to send the four requests.
        b.pantalla.inicioDeComponente();
        for (const url of pedidas) b.http.expectOne(url);
      } finally {
        vi.useRealTimers();
      }
    });

    // In the last row the banners hold a string and the campaigns lack their data field. Only
    // those two are asked for; brands and categories still come from the page, so one bad part
    // does not spoil the others.
    it.each([
      ['text that is no JSON', '{"banners": [', pedidas],
      ['a list instead of a record', '[1, 2]', pedidas],
      [
        'parts of the wrong shape',
        JSON.stringify({
          restServer: { ...escritas.restServer, getAllBanner: { objeto: 'x' } },
          serverZorbit: { 'campanas?sort=orden': { objeto: [] } },
        }),
        [pedidas[0], pedidas[2]],
      ],
    ])('asks for what it cannot use: %s', async (_, texto, faltan) => {
      vi.useFakeTimers();
      try {
        escribir(texto, false);
        const b = await abrir({ AceptaPoliticas: true });
        await vi.advanceTimersByTimeAsync(100);
        for (const url of pedidas) {
          // expectOne fails on a missing request as well as on a repeated one.
          if (faltan.includes(url)) b.http.expectOne(url);
          else b.http.expectNone(url);
        }
      } finally {
        vi.useRealTimers();
      }
    });

    // No timers are advanced: ngOnInit itself removes the copy when the policy is not accepted,
    // before any loading starts.
    it('drops the page copy of the banner at once when the policy is still to accept', async () => {
      escribir(JSON.stringify(escritas));
      await abrir({ AceptaPoliticas: false });
      expect(document.getElementById('imagen-previa')).toBeNull();
    });
  });
});
