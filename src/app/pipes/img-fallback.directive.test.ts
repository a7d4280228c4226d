/*
 * Checks that a picture which fails to load ends up showing the placeholder, wherever goods are
 * listed. Real components are rendered through TestBed, then load and error events are sent to
 * their picture by hand, so nothing depends on the network.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { FakeNavController } from '../../testing/overlays';
import { ComponentsModule } from '../components/components.module';
import { OrderContComponent } from '../components/order-cont/order-cont.component';
import { OrderRowComponent } from '../components/order-row/order-row.component';
import { ProductColListComponent } from '../components/product-col-list/product-col-list.component';
import { PLACEHOLDER_IMG } from './imgurl.pipe';
import { PipesModule } from './pipes.module';

/**
 * Inputs are assigned before the first detectChanges, so the first rendering already has the list
 * and a picture to find. Only the first picture is returned.
 */
function render<T extends object>(type: Type<T>, inputs: Partial<T> = {}): HTMLImageElement {
  TestBed.configureTestingModule({
    imports: [ComponentsModule, PipesModule],
    providers: [{ provide: NavController, useValue: new FakeNavController() }],
  });
  const fixture = TestBed.createComponent(type);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('img')!;
}

/**
 * Plays one failed load and returns the src the directive leaves behind; the handler runs
 * synchronously, so no waiting is needed.
 */
const failed = (img: HTMLImageElement): string => {
  img.dispatchEvent(new Event('error'));
  return img.getAttribute('src') ?? '';
};

describe('a picture that fails to load', () => {
  const goods = { goods_main_img: '/g.png', goods_name: '绿茶' };
  const grid = () => render(ProductColListComponent, { list: [[{ id: '1', ...goods }]] });
  it.each<[string, () => HTMLImageElement]>([
    [
      'the product grid',
      () => render(ProductColListComponent, { list: [[{ id: '1', ...goods }]] }),
    ],
    ['the order lines', () => render(OrderRowComponent, { list: [goods] })],
    [
      'the checkout lines',
      () => render(OrderContComponent, { list: [{ goods_info: goods, num: 1 }] }),
    ],
  ])('%s show the placeholder in the picture box', (_name, picture) => {
    const img = picture();
    expect(img.getAttribute('src')).toContain('/g.png');
    expect(failed(img)).toBe(PLACEHOLDER_IMG);
  });

  it('stops at the placeholder should the placeholder fail too', () => {
    const img = grid();
    failed(img);
    // The first failure has already put the placeholder in. Comparing src alone could not tell a
    // skipped assignment from a repeated one, so the setter is watched as well.
    const setter = vi.spyOn(img, 'src', 'set');
    expect(failed(img)).toBe(PLACEHOLDER_IMG);
    expect(setter).not.toHaveBeenCalled();
  });

  it('keeps a picture that loaded', () => {
    const img = grid();
    img.dispatchEvent(new Event('load'));
    expect(img.getAttribute('src')).toContain('/g.png');
  });
});
