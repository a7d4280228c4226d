import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { IonBackButton, IonRouterOutlet, NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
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
export class AddressEditPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  @ViewChild(IonBackButton, { read: ElementRef }) private backButton?: ElementRef<HTMLElement>;

  data: { list: UserAddress[]; first_load: boolean } = { list: [], first_load: false };

  private readonly reload = (): void => this.getData();
  /**
   * Whether the history entry below this page's is the page below it. True when it was pushed
   * from there; a page above that came back by pushing this address anew leaves its own entry
   * between, and only a step back through the history (a save on the new address) removes it.
   */
  private historyBelowIsPageBelow = true;
  private entered = false;
  private lastTrigger: NavigationStart['navigationTrigger'];
  private navigations: Subscription | null = null;
  /**
   * The header's back arrow steps back through the history. The outlet's own back step
   * reaches the page below by pushing its address again, and a later step back through the
   * history from there (a checkout after a cancelled payment) would land here once more.
   */
  private readonly stepBack = (event: Event): void => {
    if (!this.historyBelowIsPageBelow || !this.outlet?.canGoBack()) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    this.nav.back();
  };

  constructor() {
    addIcons({ navigate });
  }

  ngOnInit(): void {
    this.events.subscribe('reloadAddressList', this.reload);
    this.navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((event) => (this.lastTrigger = event.navigationTrigger));
  }

  ngAfterViewInit(): void {
    // Before the back button's own handler, which would push the address below.
    this.backButton?.nativeElement.addEventListener('click', this.stepBack, true);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadAddressList', this.reload);
    this.navigations?.unsubscribe();
    this.backButton?.nativeElement.removeEventListener('click', this.stepBack, true);
  }

  ionViewWillEnter(): void {
    if (this.entered) this.historyBelowIsPageBelow = this.lastTrigger === 'popstate';
    this.entered = true;
    this.getData();
  }

  getData(): void {
    this.http.getAddressList().then(
      (reply) => {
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
