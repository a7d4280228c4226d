import { NavController } from '@ionic/angular';

import { AlertService } from '../service/alert.service';

/** An alert with "确认"; once it has closed, in whatever way, back navigation. */
export async function echoAndGoBack(
  alert: AlertService,
  nav: NavController,
  message: string,
): Promise<void> {
  const shown = await alert.alertOneMessage(message);
  await shown.onDidDismiss();
  nav.back();
}
