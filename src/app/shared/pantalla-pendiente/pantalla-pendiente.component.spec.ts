/*
 * Renders three placeholder screens through their own modules and checks what reaches the DOM:
 * title, menu button, icon and placeholder line. Each case gets a test bed configured anew, with
 * an empty route table.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowseComponent } from '../../browse/browse.component';
import { BrowseModule } from '../../browse/browse.module';
import { FeaturedComponent } from '../../featured/featured.component';
import { FeaturedModule } from '../../featured/featured.module';
import { SettingsComponent } from '../../settings/settings.component';
import { SettingsModule } from '../../settings/settings.module';

describe('placeholder screens', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [BrowseModule, FeaturedModule, SettingsModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
  });

  it.each([
    [BrowseComponent, 'Browse', 'fa-regular', '\uf1ea'],
    [FeaturedComponent, 'Featured', 'fa-solid', '\uf005'],
    [SettingsComponent, 'Settings', 'fa-solid', '\uf013'],
  ])('%o shows its title, icon and the placeholder line as text', (screen, title, face, glyph) => {
    const fixture = TestBed.createComponent(screen);
    // The title and glyph are bindings, so their text is in the DOM only after this pass.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-barra-acciones h1')?.textContent).toBe(title);
    expect(el.querySelector('button[aria-label="Menú"]')).not.toBeNull();
    const icon = el.querySelector('.pendiente .icono')!;
    expect(icon.classList).toContain(face);
    expect(icon.textContent).toBe(glyph);
    // As real mark-up the line would become a comment node, which textContent leaves out, so a
    // match proves that it was written as characters.
    expect(el.querySelector('.pendiente p')?.textContent).toBe('<!-- Page content goes here -->');
  });
});
