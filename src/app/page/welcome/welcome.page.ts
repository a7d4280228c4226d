/*
 * Shows a fixed set of introductory slides and leads on to the log-in route. The constructor calls
 * defineSlides before the template exists, and startSlides waits until the view is built, as it
 * needs the real element.
 */
import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Pagination } from 'swiper/modules';

import { defineSlides, startSlides } from '../../shared/slides';

interface Slide {
  title: string;
  text?: string;
}

/** The welcome slides, ending in "立即体验" to the log-in screen; reached by its address only. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
})
export class WelcomePage implements AfterViewInit {
  private readonly navCtrl = inject(NavController);

  @ViewChild('slider') private sliderEl?: ElementRef<HTMLElement>;

  slideOpts = { initialSlide: 0, speed: 400 };

  protected readonly slides: readonly Slide[] = [
    { title: '岚禾商家版', text: '欢迎来到岚禾商家版' },
    { title: '在线下单', text: '在线查询运费、轻松下单' },
    { title: '订单跟踪', text: '实时查询订单位置、情况' },
    { title: '还在等什么？' },
  ];

  constructor() {
    defineSlides();
  }

  ngAfterViewInit(): void {
    // The spread comes last, so a key in slideOpts wins over the same key written here.
    if (this.sliderEl)
      startSlides(this.sliderEl.nativeElement, {
        modules: [Pagination],
        pagination: true,
        ...this.slideOpts,
      });
  }

  toLogin(): void {
    // As the new root, the log-in page leaves no slides to go back to.
    void this.navCtrl.navigateRoot('/login');
  }
}
