/*
 * Drives the categories screen through its real module and template, with connectivity, navigation
 * and menu replaced by doubles and the backend answered by hand. The single test is one long walk:
 * each step starts from the page and list that the step before left, so the steps cannot be
 * reordered. After a page move the new request has to be answered and changes detected before the
 * tiles are read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationDouble } from '../platform/testing/navigation-double';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { CategoriasComponent } from './categorias.component';
import { CategoriasModule } from './categorias.module';

/**
 * Ids and names count from 1, so the names on screen tell which entries the page cut out of the
 * list.
 */
const categorias = (n: number) => ({
  objeto: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nombre: `Categoría ${i + 1}`,
    urlCaption: 'c.svg',
  })),
});

describe('CategoriasComponent', () => {
  beforeEach(() => localStorage.clear());

  it('reloads the list on each page move and keeps the page number', () => {
    // The connectivity double reads `value` at each call, so changing it later takes the
    // connection away from a component that already exists.
    const online = { value: true };
    TestBed.configureTestingModule({
      imports: [CategoriasModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        {
          provide: ConnectivityService,
          useValue: { validateInternet: () => online.value, internetPopup: vi.fn() },
        },
        navigationDouble({ navigate: vi.fn(), currentUrl: () => '/categorias', onGoBack: vi.fn() }),
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    const { http } = setUpBackendTest();
    const fixture = TestBed.createComponent(CategoriasComponent);
    // The first change detection runs ngOnInit, which sends the first request; until it is
    // answered the placeholders stand in the grid.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the page anew at each call, because the tiles change with every answer.
    const nombres = () => [...el.querySelectorAll('.nombre')].map((n) => n.textContent);
    const boton = (texto: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent?.trim() === texto,
      );

    // Placeholders in the tiles' shape hold the grid until the first answer.
    expect(el.querySelectorAll('app-skeleton-card .tarjeta')).toHaveLength(8);
    answerJson(http.expectOne(`${MAIN}getAllCategoriasProductos`), categorias(21));
    fixture.detectChanges();
    expect(el.querySelector('app-skeleton-card')).toBeNull();
    expect(nombres()).toHaveLength(20);
    expect(nombres()[0]).toBe('Categoría 1');
    expect(boton('Anterior')).toBeUndefined();

    boton('Siguiente')!.click();
    answerJson(http.expectOne(`${MAIN}getAllCategoriasProductos`), categorias(21));
    fixture.detectChanges();
    // With 21 entries, page 2 is slice(20, 40), which leaves one. The last page is 2, and 2 < 2 is
    // false, so "Siguiente" goes away.
    expect(nombres()).toEqual(['Categoría 21']);
    expect(boton('Siguiente')).toBeUndefined();

    // The list shrank meanwhile: page 2 is now beyond the last, empty, with only "Anterior".
    boton('Anterior')!.click();
    answerJson(http.expectOne(`${MAIN}getAllCategoriasProductos`), categorias(21));
    fixture.detectChanges();
    boton('Siguiente')!.click();
    answerJson(http.expectOne(`${MAIN}getAllCategoriasProductos`), categorias(15));
    fixture.detectChanges();
    expect(nombres()).toEqual([]);
    expect(boton('Anterior')).toBeDefined();
    expect(boton('Siguiente')).toBeUndefined();

    // Without a connection the component returns before it asks the backend, so verify() at the
    // end must find no open request, and `busy` is back to false, so no spinner remains.
    online.value = false;
    boton('Anterior')!.click();
    fixture.detectChanges();
    expect(el.textContent).toContain('Error de conexión');
    expect(el.querySelector('ion-spinner')).toBeNull();
    http.verify();
  });
});
