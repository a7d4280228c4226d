/*
 * Checks the empty-state widget with a fake NavController: the host's texts reach the paragraph
 * and the button, and a click navigates to the link given.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { FakeNavController } from '../../../testing/overlays';
import { ComponentsModule } from '../components.module';
import { NoMoreComponent } from './no-more.component';

describe('NoMoreComponent', () => {
  it('shows the host texts and opens its link by forward navigation', () => {
    const nav = new FakeNavController();
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [{ provide: NavController, useValue: nav }],
    });
    const fixture = TestBed.createComponent(NoMoreComponent);
    // setInput marks the component for checking as a host's binding would, and all three inputs
    // are set before the first draw.
    fixture.componentRef.setInput('inner', '您的购物车还是空的');
    fixture.componentRef.setInput('btn', '随便逛逛');
    fixture.componentRef.setInput('link', '/list/0');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('p')?.textContent).toBe('您的购物车还是空的');
    const button = el.querySelector('ion-button') as HTMLElement;
    expect(button.textContent).toBe('随便逛逛');
    button.click();
    expect(nav.forwards).toEqual(['/list/0']);
    // A root navigation would drop the page the user came from.
    expect(nav.roots).toEqual([]);
  });
});
