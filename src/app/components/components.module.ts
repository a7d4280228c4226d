/*
 * Gathers the app's reusable widgets in one module, so a host that imports it can use their tags
 * in its templates. Loading the module also registers the albums icon, a side effect that runs
 * once at import. The other imports serve the widgets' own templates, and of them only
 * ScrollingModule is passed on to hosts.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { albums } from 'ionicons/icons';

import { PipesModule } from '../pipes/pipes.module';
import { ArticleRowListComponent } from './article-row-list/article-row-list.component';
import { GuessLikeComponent } from './guess-like/guess-like.component';
import { LoadBoxComponent } from './load-box/load-box.component';
import { NoMoreComponent } from './no-more/no-more.component';
import { OrderContComponent } from './order-cont/order-cont.component';
import { OrderRowComponent } from './order-row/order-row.component';
import { ProductColListComponent } from './product-col-list/product-col-list.component';
import { UploadComponent } from './upload/upload.component';

// The empty state's icon ships inside the bundle, not as a separate file.
addIcons({ albums });

/**
 * One array feeds both declarations and exports, so a widget added here is declared and offered to
 * hosts together.
 */
const WIDGETS = [
  NoMoreComponent,
  ProductColListComponent,
  OrderContComponent,
  UploadComponent,
  ArticleRowListComponent,
  GuessLikeComponent,
  LoadBoxComponent,
  OrderRowComponent,
];

/** Shared widgets; hosts of the article rows may also use `cdkVirtualScrollingElement` from here. */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule, FormsModule, ScrollingModule, PipesModule],
  declarations: WIDGETS,
  exports: [...WIDGETS, ScrollingModule],
})
export class ComponentsModule {}
