/*
 * Reads a stored category, then asks for the first page of its products and keeps the answer as
 * the only page of the list. Each step has its own `try`, so a failed read still leads to a
 * request, while a failed request ends in a toast.
 */
import { Component, OnInit, inject } from '@angular/core';

import { Goods } from '../../model/goods';
import { ProductListRequest } from '../../model/requests';
import { LIKED_CATEGORY_KEY, readLikedCategory } from '../../model/storage-records';
import { readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';
import { LoadedPages } from '../../shared/loaded-pages';

/** "猜你喜欢": products of the category last looked at, loaded once when built. */
@Component({
  selector: 'app-guess-like',
  templateUrl: './guess-like.component.html',
  styleUrls: ['./guess-like.component.scss'],
  standalone: false,
})
export class GuessLikeComponent implements OnInit {
  private readonly httpService = inject(HttpService);
  private readonly alertService = inject(AlertService);

  data: { list: LoadedPages<Goods>; query: ProductListRequest & { page: number } } = {
    list: [],
    query: { page: 1, cat_id: '0' },
  };

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    try {
      const category = readLikedCategory(await this.httpService.getItem(LIKED_CATEGORY_KEY));
      // Set before the request below reads the query; an undefined category leaves '0'.
      if (category !== undefined) this.data.query.cat_id = readText(category);
    } catch {
      // Nothing looked at yet: every category.
    }
    try {
      const reply = await this.httpService.getProductList(this.data.query);
      // A reply without products gives `[[]]`, one empty page, which differs from the initial
      // `[]`; after a failure the list stays as it was.
      this.data.list = [reply.data?.data ?? []];
    } catch (msg) {
      void this.alertService.toastMessage(rejectionText(msg));
    }
  }
}
