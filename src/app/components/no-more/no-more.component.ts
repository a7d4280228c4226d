import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

/** Empty state with a button that leads somewhere to fill it. */
@Component({
  selector: 'app-no-more',
  templateUrl: './no-more.component.html',
  styleUrls: ['./no-more.component.scss'],
  standalone: false,
})
export class NoMoreComponent {
  private readonly navCtrl = inject(NavController);

  @Input() inner = '';
  @Input() btn = '';
  @Input() link = '';

  go(): void {
    void this.navCtrl.navigateForward(this.link);
  }
}
