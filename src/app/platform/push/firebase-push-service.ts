import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { readPushMessage } from './push-message';
import type { PushService } from './push-service';

/** Firebase Cloud Messaging on the phone; the system shows the notifications itself. */
export class FirebasePushService implements PushService {
  async start(topic: string, deliver: Parameters<PushService['start']>[1]): Promise<void> {
    // The subscription runs in the background; its outcome is not waited for.
    FirebaseMessaging.subscribeToTopic({ topic }).catch(() => undefined);
    await FirebaseMessaging.requestPermissions().catch(() => undefined);
    const read = (notification: Notification | undefined, foreground: boolean) =>
      deliver(readPushMessage(notification ?? {}, foreground));
    await FirebaseMessaging.addListener('notificationReceived', (e) => read(e?.notification, true));
    await FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      read(e?.notification, false),
    );
  }
}
