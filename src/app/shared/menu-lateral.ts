import { Injectable } from '@angular/core';

/** What the drawer, once it is there, lets the app do. */
export interface ControlMenu {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
}

/**
 * Opens and closes the side drawer, whose code comes after the first screen: a tap before it has
 * arrived brings it in and then opens it. The drawer's controller comes with the drawer, so none of
 * that code is part of the start.
 */
@Injectable({ providedIn: 'root' })
export class MenuLateral {
  private traer: (() => Promise<ControlMenu>) | undefined;
  private enCamino: Promise<ControlMenu> | undefined;
  private control: ControlMenu | undefined;

  /** The shell says how the drawer is brought in; that resolves once the drawer can open. */
  traerCon(traer: () => Promise<ControlMenu>): void {
    this.traer = traer;
  }

  /** Brings the drawer in unless it is on its way; a failed fetch (offline) is tried again next time. */
  traerAhora(): Promise<ControlMenu | undefined> {
    if (!this.traer) return Promise.resolve(undefined);
    this.enCamino ??= this.traer().then(
      (control) => (this.control = control),
      (e: unknown) => {
        this.enCamino = undefined;
        throw e;
      },
    );
    return this.enCamino;
  }

  async abrir(): Promise<boolean> {
    const control = this.control ?? (await this.traerAhora());
    return control ? control.open() : false;
  }

  /** A drawer on its way is closed once it is there; one that is not coming is closed already. */
  async cerrar(): Promise<boolean> {
    const control = this.control ?? (await this.enCamino?.catch(() => undefined));
    return control ? control.close() : false;
  }
}
