import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { CheckboxCustomEvent, NavController } from '@ionic/angular';

/** The usage agreement of a level purchase. */
export const USAGE_AGREEMENT_ARTICLE = '112';
/** What a buy button says while the agreement is not ticked. */
export const AGREEMENT_NOT_TICKED = '您需要先查看并勾选《使用协议》';

/** The agreement tick, bound both ways as `[(flag)]`, and the link to the agreement's article. */
@Component({
  selector: 'app-agreement-row',
  template: `
    <div class="agreement-row">
      <ion-checkbox
        [checked]="flag"
        aria-label="查看并同意《使用协议》"
        (ionChange)="changed($event)"
      ></ion-checkbox>
      <span class="label" (click)="toggle()">查看并同意</span
      ><a class="link" (click)="openAgreement()">《使用协议》</a>
    </div>
  `,
  styles: `
    .agreement-row {
      display: flex;
      align-items: center;
      font-size: 13px;
      color: var(--ion-color-gray);
    }
    ion-checkbox {
      --size: 18px;
      --checkbox-background-checked: var(--ion-color-danger);
      --border-color-checked: var(--ion-color-danger);
      margin-right: 6px;
    }
    .link {
      color: var(--ion-color-danger);
    }
  `,
  standalone: false,
})
export class AgreementRowComponent {
  private readonly nav = inject(NavController);

  @Input() flag = true;
  @Output() readonly flagChange = new EventEmitter<boolean>();

  protected changed(event: CheckboxCustomEvent): void {
    this.flag = event.detail.checked;
    this.flagChange.emit(this.flag);
  }

  protected toggle(): void {
    this.flag = !this.flag;
    this.flagChange.emit(this.flag);
  }

  protected openAgreement(): void {
    void this.nav.navigateForward('/article-detail/' + USAGE_AGREEMENT_ARTICLE);
  }
}
