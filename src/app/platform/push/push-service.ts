import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deployment } from '../../config/environment';
import { DevPushService } from './dev-push-service';
import type { PushMessage } from './push-message';

/** Registers the device for a topic and delivers its messages. */
export interface PushService {
  start(topic: string, deliver: (message: PushMessage) => void): Promise<void>;
}

/** Firebase Messaging on a phone (loaded only there), the dev push source in a browser. */
export const PUSH_SERVICE = new InjectionToken<PushService>('PushService', {
  providedIn: 'root',
  factory: (): PushService =>
    Capacitor.isNativePlatform()
      ? {
          start: async (topic, deliver) => {
            const { FirebasePushService } = await import('./firebase-push-service');
            await new FirebasePushService().start(topic, deliver);
          },
        }
      : new DevPushService(deployment.devPushUrl),
});
