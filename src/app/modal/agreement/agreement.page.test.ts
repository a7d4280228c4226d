/*
 * Drives the agreement dialog with a fake modal controller, toast and app exit, so a test can tell
 * which of them a button reached. The setup helper renders once with the box in its initial state
 * and returns the page beside the fakes. Tests of the tick set flag and call agree directly, which
 * needs no new render because agree reads the field itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { AppExitService } from '../../platform/app-exit.service';
import { AlertService } from '../../service/alert.service';
import { FakeOverlayController } from '../../../testing/overlays';
import { AgreeDetailPage } from '../agree-detail/agree-detail.page';
import { AgreementPageModule } from './agreement.module';
import { AgreementPage } from './agreement.page';

function setup() {
  // The dismiss spy is laid over the fake controller, so closing can be counted while modals
  // opened through it stay readable as modals.last.
  const modals = Object.assign(new FakeOverlayController(), { dismiss: vi.fn(async () => true) });
  const alert = { toastMessage: vi.fn(async () => undefined) };
  const exit = { exitApp: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AgreementPageModule],
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: AlertService, useValue: alert },
      { provide: AppExitService, useValue: exit },
    ],
  });
  const fixture = TestBed.createComponent(AgreementPage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    modals,
    alert,
    exit,
  };
}

describe('AgreementPage', () => {
  it('shows the title, the privacy notice, the tick row and the two buttons', () => {
    const { el } = setup();
    expect(el.querySelector('.title')?.textContent).toBe('欢迎使用岚禾商家版APP');
    expect(el.querySelector('.notice')?.textContent).toContain('《隐私政策》');
    // Whitespace is stripped because the row's text may be broken up by the template's layout.
    expect(el.querySelector('.tick')?.textContent?.replace(/\s+/g, '')).toBe(
      '查看并同意《使用协议》',
    );
    expect([...el.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual([
      '取消',
      '同意',
    ]);
  });

  it('starts ticked, so one "同意" closes the dialog without a toast', () => {
    const { page, modals, alert } = setup();
    expect(page.flag).toBe(true);
    page.agree();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(alert.toastMessage).not.toHaveBeenCalled();
  });

  it('unticked, "同意" shows the toast and the dialog stays; ticked again it closes', () => {
    const { page, modals, alert } = setup();
    page.flag = false;
    page.agree();
    expect(alert.toastMessage).toHaveBeenCalledExactlyOnceWith('您需要先勾选《隐私政策》');
    expect(modals.dismiss).not.toHaveBeenCalled();
    page.flag = true;
    page.agree();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"取消" closes the app without closing the dialog', () => {
    const { el, exit, modals } = setup();
    // Index 0 is "取消"; the first test pins the order of the buttons.
    (el.querySelectorAll('ion-button')[0] as HTMLElement).click();
    expect(exit.exitApp).toHaveBeenCalledTimes(1);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('"《使用协议》" opens article "4" full size, without animation, not closable outside', async () => {
    const { el, modals, page } = setup();
    (el.querySelector('.link') as HTMLElement).click();
    // The click does not hand back the promise of showAgreeDetail, which awaits create before
    // present. A zero timer runs after those steps have finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The id is written out rather than taken from USER_AGREEMENT_ID, so changing the constant
    // fails here.
    expect(modals.last.options).toEqual({
      component: AgreeDetailPage,
      animated: false,
      backdropDismiss: false,
      componentProps: { article_id: '4' },
      cssClass: 'agree-detail-class',
    });
    expect(modals.last.presented).toBe(true);
    // Opening the article must not untick the box as a side effect.
    expect(page.flag).toBe(true);
  });
});
