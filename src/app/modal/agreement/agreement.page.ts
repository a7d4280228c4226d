import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { AppExitService } from '../../platform/app-exit.service';
import { AlertService } from '../../service/alert.service';
import { AgreeDetailPage } from '../agree-detail/agree-detail.page';
import { ViewRefresh } from '../../service/view-refresh.service';

export const USER_AGREEMENT_ID = '4';

/** First-open privacy dialog; only "同意" with the box ticked closes it. */
@Component({
  selector: 'app-agreement',
  templateUrl: './agreement.page.html',
  styleUrls: ['./agreement.page.scss'],
  standalone: false,
})
export class AgreementPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly appExit = inject(AppExitService);

  constructor() {
    // Drawn by the screen kit outside the app's tree.
    inject(ViewRefresh).follow();
  }

  flag = true;

  agree(): void {
    if (this.flag) {
      void this.modalCtrl.dismiss();
      return;
    }
    void this.alertService.toastMessage('您需要先勾选《隐私政策》');
  }

  /** Closes the app with the dialog still open, so the next start asks again. */
  cancel(): void {
    this.appExit.exitApp();
  }

  async showAgreeDetail(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: AgreeDetailPage,
      animated: false,
      backdropDismiss: false,
      componentProps: { article_id: USER_AGREEMENT_ID },
      cssClass: 'agree-detail-class',
    });
    await modal.present();
  }
}
