import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { Article } from '../../model/article';
import { readRecord } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';

/** The overlay stays this long after the article (or the failure) has arrived. */
const OVERLAY_CLOSE_DELAY = 300;

/** One article under its own title, its server HTML through the safe display. */
@Component({
  selector: 'app-article-detail',
  templateUrl: './article-detail.page.html',
  styleUrls: ['./article-detail.page.scss'],
  standalone: false,
})
export class ArticleDetailPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly route = inject(ActivatedRoute);

  data: { art: Article; query: { id: string } } = { art: {}, query: { id: '' } };

  ngOnInit(): void {
    this.data.query.id = this.route.snapshot.paramMap.get('article_id') ?? '';
    const overlay = this.alert.loadMessage('');
    // A cached article can arrive before the overlay is up: close it once both are there.
    void this.getData(() => {
      overlay.then(
        (loading) =>
          setTimeout(() => void loading.dismiss().catch(() => false), OVERLAY_CLOSE_DELAY),
        () => undefined,
      );
    });
  }

  getData(cb: () => void): Promise<void> {
    return this.http.getArticleDetail({ id: this.data.query.id }).then(
      (reply) => {
        this.data.art = readRecord(reply.data) ?? {};
        cb();
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        cb();
      },
    );
  }

  /** The body as the rich-text display takes it; it sanitises what it shows. */
  assembleHTML(content: unknown): string {
    return typeof content === 'string' ? content : '';
  }
}
