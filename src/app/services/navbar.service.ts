import { Injectable } from '@angular/core';

/** A shared flag; no screen's display depends on it. */
@Injectable({ providedIn: 'root' })
export class NavbarService {
  visible = false;

  hide(): void {
    this.visible = false;
  }

  show(): void {
    this.visible = true;
  }

  toggle(): void {
    this.visible = !this.visible;
  }
}
