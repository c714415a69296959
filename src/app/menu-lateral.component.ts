import { Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ControlMenu } from './shared/menu-lateral';
import type { AnfitrionMenu } from './app-menu';

/**
 * The side drawer and its entries. Its code (the menu with its gesture and animations) is fetched
 * after the first screen, or at the first tap or swipe that asks for it; the root component holds
 * the entries and what each one does.
 */
@Component({
  selector: 'app-menu-lateral',
  templateUrl: './menu-lateral.component.html',
  imports: [IonMenu, IonContent],
  // The drawer stands in the app's frame as if it were written there.
  host: { style: 'display: contents' },
})
export class MenuLateralComponent {
  readonly anfitrion = input.required<AnfitrionMenu>();
  private readonly menu = viewChild.required('menu', { read: ElementRef });

  private readonly controlador = inject(MenuController);

  /** Resolves, once the drawer can open (its element defined and registered), with its controls. */
  async listo(): Promise<ControlMenu> {
    await customElements.whenDefined('ion-menu');
    // Absent where the element is not upgraded the usual way (a test's DOM); the controller waits then.
    const menu = this.menu().nativeElement as Partial<HTMLIonMenuElement>;
    await menu.componentOnReady?.();
    return { open: () => this.controlador.open(), close: () => this.controlador.close() };
  }
}
