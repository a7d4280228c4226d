/*
 * Maps the feature's empty child path to the article list page, so the parent route supplies the
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ArticleListPage } from './article-list.page';

const routes: Routes = [{ path: '', component: ArticleListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ArticleListPageRoutingModule {}
