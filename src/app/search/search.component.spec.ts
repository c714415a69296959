/*
 * Follows a search from the typed text to the catalogue's URL, with the real router and Ionic's
 * navigation and a blank component in place of the catalogue. The text is upper-cased, passed as
 * one route parameter and percent-encoded by the router. An empty text must leave both the URL and
 * the shared previous-route value alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../config/environment';
import { SearchComponent } from './search.component';
import { SearchModule } from './search.module';

@Component({ template: '' })
class CatalogoStubComponent {}

describe('SearchComponent', () => {
  beforeEach(() => {
    localStorage.clear();
    // The environment object is shared between tests, so a route left by an earlier one would
    // spoil the checks below.
    environment.rutaAnterior = '';
    TestBed.configureTestingModule({
      imports: [SearchModule],
      providers: [
        provideIonicAngular(),
        provideRouter([
          { path: 'search', component: SearchComponent },
          { path: 'catalogo/:categoria/:operador/:valor', component: CatalogoStubComponent },
        ]),
      ],
    });
  });

  async function openSearch() {
    const router = TestBed.inject(Router);
    // Puts the router on /search first, because the tests compare the URL and the remembered route
    // with it.
    await router.navigateByUrl('/search');
    const fixture = TestBed.createComponent(SearchComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return { router, fixture, screen: fixture.componentInstance };
  }

  // Reads the decoded parameter from the active route, so it can be compared with the text before
  // encoding.
  const valor = (router: Router) => router.routerState.snapshot.root.firstChild?.params['valor'];

  // A slash inside the text becomes %2F and stays in one segment. Blanks are not trimmed, and
  // upper-casing can lengthen the text: "ß" turns into "SS".
  it.each([
    ['tornillo 1/2', 'TORNILLO 1/2', '/catalogo/search/igual/TORNILLO%201%2F2'],
    ['ñandú', 'ÑANDÚ', '/catalogo/search/igual/%C3%91AND%C3%9A'],
    ['   ', '   ', '/catalogo/search/igual/%20%20%20'],
    [' straße ', ' STRASSE ', '/catalogo/search/igual/%20STRASSE%20'],
    ['50%?#', '50%?#', '/catalogo/search/igual/50%25%3F%23'],
  ])('"%s" searches the catalogue for "%s" as one value', async (typed, searched, url) => {
    const { router, screen } = await openSearch();
    // The spy still calls the real method, so the same submit can also be checked by its final
    // URL.
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot');
    screen.onSubmit(typed);
    expect(root).toHaveBeenCalledWith(
      ['/catalogo', 'search', 'igual', searched],
      expect.objectContaining({ animated: true }),
    );
    // Navigation finishes asynchronously, so the URL is polled until it matches.
    await vi.waitFor(() => expect(router.url).toBe(url));
    expect(valor(router)).toBe(searched);
    // The screen keeps the text as typed; the upper-cased form goes to the route.
    expect(screen.datoBusqueda).toBe(typed);
    expect(environment.rutaAnterior).toBe('/search');
  });

  it('does nothing with an empty bar', async () => {
    const { router, screen } = await openSearch();
    screen.onSubmit('');
    await Promise.resolve();
    expect(router.url).toBe('/search');
    expect(screen.datoBusqueda).toBe('');
    expect(environment.rutaAnterior).toBe('');
  });

  it('shows the hint and submits the typed text with the search key', async () => {
    const { router, fixture } = await openSearch();
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    expect(bar.getAttribute('placeholder')).toBe('Introduzca el término de búsqueda ...');
    expect(fixture.nativeElement.querySelector('app-barra-acciones h1').textContent).toBe('Buscar');
    bar.value = 'funda';
    // Enter is sent as a bubbling key event, so a listener on the bar or on an element around it
    // can react.
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(router.url).toBe('/catalogo/search/igual/FUNDA'));
  });
});
