/*
 * Maps the feature's empty child path to the article page, so the parent route supplies the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ArticleDetailPage } from './article-detail.page';

const routes: Routes = [{ path: '', component: ArticleDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ArticleDetailPageRoutingModule {}
