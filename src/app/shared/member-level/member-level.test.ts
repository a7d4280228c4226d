/*
 * Renders the agreement row and the level card in a small host component and checks them through
 * the DOM. The host's fields feed the two widgets and take their output back, so a test either
 * changes a field and runs change detection, or fires a DOM event and reads the field. A fake
 * navigation controller records the addresses the widgets go to. Each test renders its own host,
 * so the flag, the counter and the recorded addresses start afresh.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { MemberLevel } from '../../model/user';
import { FakeNavController } from '../../../testing/overlays';
import { MemberLevelModule } from './member-level.module';

/**
 * The two-way `flag` binding writes the tick back into the host, while `buy` only adds to a
 * counter, so a tap reported twice would show as 2.
 */
@Component({
  template: `
    <app-agreement-row [(flag)]="flag"></app-agreement-row>
    <app-level-card [level]="level" [disabled]="busy" (buy)="bought = bought + 1"></app-level-card>
  `,
  imports: [MemberLevelModule],
})
class Host {
  flag = true;
  busy = false;
  bought = 0;
  /**
   * One amount is text and the other a number; the card is expected to print both unformatted,
   * `1599.00` keeping its zeros and 1299 gaining none.
   */
  level: MemberLevel = {
    id: '3',
    level_name: '钻石会员',
    desc_id: '103',
    img_url: '/pictures/levels/3.png',
    org_amount: '1599.00',
    pay_amount: 1299,
    description: '全场钻石价\n专属客服',
  };
}

// Ionic's elements stay inert here; the widgets' own markup and bindings are what is checked.
async function render() {
  const nav = new FakeNavController();
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    fixture,
    host: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    nav,
  };
}

/**
 * A missing element gives an empty string instead of throwing, so it shows up as a mismatch with
 * the expected text.
 */
const text = (el: HTMLElement, selector: string): string =>
  el.querySelector(selector)?.textContent?.trim() ?? '';

describe('the level card', () => {
  it('shows the prices as sent, the level with "·永久" and the plain description', async () => {
    const { el } = await render();
    expect(text(el, '.head .name')).toBe('钻石会员');
    expect(text(el, '.benefits')).toBe('会员权益>');
    expect(text(el, '.org')).toBe('原价￥1599.00');
    expect(text(el, '.pay')).toBe('￥1299');
    expect(text(el, '.forever')).toBe('钻石会员·永久');
    expect(text(el, '.description')).toBe('全场钻石价\n专属客服');
    expect(el.querySelector('.icon')?.getAttribute('src')).toMatch(/\/pictures\/levels\/3\.png$/);
  });

  it('its button reports a tap and follows the busy flag', async () => {
    const { fixture, host, el } = await render();
    const button = el.querySelector('.foot ion-button') as HTMLElement & { disabled: boolean };
    expect(button.textContent?.trim()).toBe('立即购买开通');
    button.click();
    expect(host.bought).toBe(1);
    // The new value reaches the card only with the next change detection pass.
    host.busy = true;
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
  });

  it('"会员权益>" opens the article of the level\'s benefits', async () => {
    const { el, nav } = await render();
    (el.querySelector('.benefits') as HTMLElement).click();
    expect(nav.forwards).toEqual(['/article-detail/103']);
  });
});

describe('the agreement row', () => {
  it('opens the usage agreement, article "112", without touching the tick', async () => {
    const { host, el, nav } = await render();
    expect(text(el, '.agreement-row')).toBe('查看并同意《使用协议》');
    (el.querySelector('.link') as HTMLElement).click();
    expect(nav.forwards).toEqual(['/article-detail/112']);
    expect(host.flag).toBe(true);
  });

  it("binds the tick both ways: the box, its label, and the host's value", async () => {
    const { fixture, host, el } = await render();
    const box = el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
    expect(box.checked).toBe(true);
    // The inert checkbox emits nothing by itself, so the event is built by hand, with the new
    // state in `detail.checked`.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(host.flag).toBe(false);
    // The flag is false by now, so a click on the label has to turn it back to true.
    (el.querySelector('.label') as HTMLElement).click();
    expect(host.flag).toBe(true);
    host.flag = false;
    fixture.detectChanges();
    expect(box.checked).toBe(false);
  });
});
