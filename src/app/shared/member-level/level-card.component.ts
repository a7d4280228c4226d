/*
 * Takes a member level from the parent, offers an output without payload for buying, and opens the
 * article named by the level's desc_id.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { MemberLevel } from '../../model/user';
import { readText } from '../../model/values';

/** One member level on offer: its prices, its benefits' article and its buy button. */
@Component({
  selector: 'app-level-card',
  templateUrl: './level-card.component.html',
  styleUrls: ['./level-card.component.scss'],
  standalone: false,
})
export class LevelCardComponent {
  private readonly nav = inject(NavController);

  /**
   * Angular requires the parent to bind this; the empty object merely stands in until the binding
   * is set.
   */
  @Input({ required: true }) level: MemberLevel = {};
  @Input() disabled = false;
  @Output() readonly buy = new EventEmitter<void>();

  protected openBenefits(): void {
    void this.nav.navigateForward('/article-detail/' + readText(this.level.desc_id));
  }
}
