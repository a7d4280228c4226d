/*
 * Loads the user's addresses whenever Ionic is about to show the page, and again when
 * reloadAddressList is published. Both ways end in getData, which replaces the rows on success and
 * leaves them alone on failure, with a toast. Either outcome sets first_load, which separates an
 * empty list from one that has not been answered yet.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';

import { UserAddress } from '../../model/order';
import { readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';

/** "我的收货地址": the delivery addresses of the user, with the way to add one. */
@Component({
  selector: 'app-address-edit',
  templateUrl: './address-edit.page.html',
  styleUrls: ['./address-edit.page.scss'],
  standalone: false,
})
export class AddressEditPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  data: { list: UserAddress[]; first_load: boolean } = { list: [], first_load: false };

  /**
   * Kept as a field so that subscribe and unsubscribe get the same function; a new arrow at each
   * call could not be matched again. Being an arrow, it also keeps this when the event service
   * calls it.
   */
  private readonly reload = (): void => this.getData();

  constructor() {
    addIcons({ navigate });
  }

  ngOnInit(): void {
    this.events.subscribe('reloadAddressList', this.reload);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadAddressList', this.reload);
  }

  ionViewWillEnter(): void {
    this.getData();
  }

  getData(): void {
    this.http.getAddressList().then(
      (reply) => {
        // The reply may carry an empty text in place of a list; || turns that into [], where ??
        // would let it through.
        this.data.list = reply.data || [];
        this.data.first_load = true;
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        this.data.first_load = true;
      },
    );
  }

  /** The four regions and the street joined by single blanks; an empty part keeps its blank. */
  place(address: UserAddress): string {
    const { province_name, city_name, county_name, town_name } = address;
    return [province_name, city_name, county_name, town_name, address.address]
      .map(readText)
      .join(' ');
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }
}
