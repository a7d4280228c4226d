/*
 * Bundles the article list page with its route and the modules its template draws on;
 * `ComponentsModule` supplies the shared elements, which this module does not declare itself.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { ArticleListPageRoutingModule } from './article-list-routing.module';
import { ArticleListPage } from './article-list.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ArticleListPageRoutingModule, ComponentsModule],
  declarations: [ArticleListPage],
})
export class ArticleListPageModule {}
