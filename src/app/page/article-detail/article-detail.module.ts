/*
 * Bundles the article page with its route and the Angular and Ionic modules its template draws on;
 * `SafeHtmlModule` supplies the element that shows the article body.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SafeHtmlModule } from '../../shared/safe-html/safe-html.module';
import { ArticleDetailPageRoutingModule } from './article-detail-routing.module';
import { ArticleDetailPage } from './article-detail.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ArticleDetailPageRoutingModule, SafeHtmlModule],
  declarations: [ArticleDetailPage],
})
export class ArticleDetailPageModule {}
