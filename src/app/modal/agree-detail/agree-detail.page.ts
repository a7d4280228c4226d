import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { Article } from '../../model/article';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';
import { ViewRefresh } from '../../service/view-refresh.service';

/** After the first answer, so a quick answer does not just flash the spinner. */
export const LOADING_CLOSE_DELAY = 300;

/** The user agreement: a server article shown full size over the agreement dialog. */
@Component({
  selector: 'app-agree-detail',
  templateUrl: './agree-detail.page.html',
  styleUrls: ['./agree-detail.page.scss'],
  standalone: false,
})
export class AgreeDetailPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly httpService = inject(HttpService);
  private readonly alertService = inject(AlertService);

  constructor() {
    // Drawn by the screen kit outside the app's tree.
    inject(ViewRefresh).follow();
  }

  @Input() article_id = '';

  data: { query: { id: string }; art: Article } = { query: { id: '' }, art: {} };

  ngOnInit(): void {
    this.data.query.id = this.article_id;
    const loading = this.alertService.loadMessage('');
    this.getData(() => {
      setTimeout(() => void loading.then((overlay) => overlay.dismiss()), LOADING_CLOSE_DELAY);
    });
  }

  getData(cb: () => void): void {
    this.httpService.getArticleDetail({ id: this.data.query.id }).then(
      (reply) => {
        this.data.art = reply.data ?? {};
        cb();
      },
      (msg: unknown) => {
        void this.alertService.toastMessage(rejectionText(msg));
        cb();
      },
    );
  }

  dismissModal(): void {
    void this.modalCtrl.dismiss();
  }
}
