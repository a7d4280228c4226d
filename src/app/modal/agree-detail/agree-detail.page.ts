import { Component, Input, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular';
import DOMPurify from 'dompurify';

import { Article } from '../../model/article';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';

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
  private readonly sanitizer = inject(DomSanitizer);

  @Input() article_id = '';

  data: { query: { id: string }; art: Article } = { query: { id: '' }, art: {} };
  content: SafeHtml = '';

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
        this.content = this.assembleHTML(this.data.art.content ?? '');
        cb();
      },
      (msg: unknown) => {
        void this.alertService.toastMessage(String(msg));
        cb();
      },
    );
  }

  dismissModal(): void {
    void this.modalCtrl.dismiss();
  }

  /** Server HTML without scripts, event handlers or script addresses; what is left is trusted. */
  assembleHTML(html: string): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(DOMPurify.sanitize(html));
  }
}
