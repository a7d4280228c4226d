import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

interface Slide {
  title: string;
  text?: string;
}

@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
})
export class WelcomePage {
  private readonly navCtrl = inject(NavController);

  slideOpts = { initialSlide: 0, speed: 400 };

  protected readonly slides: readonly Slide[] = [
    { title: '岚禾商家版', text: '欢迎来到岚禾商家版' },
    { title: '在线下单', text: '在线查询运费、轻松下单' },
    { title: '订单跟踪', text: '实时查询订单位置、情况' },
    { title: '还在等什么？' },
  ];

  toLogin(): void {
    void this.navCtrl.navigateRoot('/login');
  }
}
