/*
 * Declares the article page and gathers what its template can use. SafeHtmlModule is here for the
 * article body, which arrives as server HTML, and without these imports the template could not
 * resolve their tags and pipes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { SafeHtmlModule } from '../../shared/safe-html/safe-html.module';
import { ArticleDetailPageRoutingModule } from './article-detail-routing.module';
import { ArticleDetailPage } from './article-detail.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ArticleDetailPageRoutingModule,
    SafeHtmlModule,
    PipesModule,
  ],
  declarations: [ArticleDetailPage],
})
export class ArticleDetailPageModule {}
