import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

export interface AlertLook {
  /** Extra class on the ion-alert, e.g. for a long scrollable text. */
  cssClass?: string;
  /** A second button, beside the one that closes, that leads on from the message. */
  accion?: { texto: string; hacer: () => void };
}

/**
 * Alert, confirm and prompt over Ionic's AlertController. Titles and messages
 * are shown as plain text: the app configures Ionic with innerHTMLTemplatesEnabled false.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);

  /** The alert component stays out of the first download; it is fetched once the first screen is up. */
  private async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await loadAlertController();
    return this.injector.get(AlertController).create(options);
  }

  /** Fetches the alert code ahead of time: offline popups must not depend on a download. */
  preload(): Promise<void> {
    return loadAlertController().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Resolves when the alert is dismissed. */
  async alert(title: string, message: string, button: string, look: AlertLook = {}): Promise<void> {
    const alert = await this.create({
      header: title,
      message,
      buttons: look.accion
        ? [button, { text: look.accion.texto, handler: look.accion.hacer }]
        : [button],
      cssClass: look.cssClass,
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** True only when the OK button was tapped; the other button, the backdrop or the back key give false. */
  async confirm(
    title: string,
    message: string,
    ok: string,
    cancelOrNeutral: string,
  ): Promise<boolean> {
    const alert = await this.create({
      header: title,
      message,
      buttons: [
        { text: cancelOrNeutral, role: 'cancel' },
        { text: ok, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** An e-mail field with two buttons: the typed text on OK, undefined otherwise. */
  async prompt(
    title: string,
    message: string,
    ok: string,
    cancel: string,
    placeholder = '',
  ): Promise<string | undefined> {
    const alert = await this.create({
      header: title,
      message,
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder,
          attributes: { autocomplete: 'email', inputmode: 'email' },
        },
      ],
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { email?: unknown } }>();
    const email = data?.values?.email;
    return role === 'confirm' && typeof email === 'string' ? email : undefined;
  }
}

let alertController: Promise<typeof import('@ionic/angular/alert-controller')> | undefined;

function loadAlertController(): Promise<typeof import('@ionic/angular/alert-controller')> {
  // A failed fetch (offline at start) is forgotten so the next dialog tries again.
  alertController ??= import('@ionic/angular/alert-controller').catch((e) => {
    alertController = undefined;
    throw e;
  });
  return alertController;
}
