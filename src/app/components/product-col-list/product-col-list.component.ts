import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Goods } from '../../model/goods';
import { codeEquals, isSet } from '../../model/values';
import { LoadedPages } from '../../shared/loaded-pages';

/** The two-column product grid; each page starts a fresh row of cells. */
@Component({
  selector: 'app-product-col-list',
  templateUrl: './product-col-list.component.html',
  styleUrls: ['./product-col-list.component.scss'],
  standalone: false,
})
export class ProductColListComponent {
  private readonly navCtrl = inject(NavController);

  @Input() list: LoadedPages<Goods> = [];

  /** The user's level may not buy it: the lowest allowed level shows instead of prices. */
  blocked(item: Goods): boolean {
    return codeEquals(item.is_buy, '0');
  }

  price(item: Goods): unknown {
    return isSet(item.level_price) ? item.level_price : item.sale_price;
  }

  toDetail(item: Goods): void {
    void this.navCtrl.navigateForward('/product-detail/' + String(item.id));
  }
}
