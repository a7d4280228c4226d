/*
 * Describes the four bar buttons as a fixed table, each with a tab name, a label and a normal and
 * an "on" image, and remembers in `flag` which tab was last reported as changed. `flag` starts at
 * the first tab.
 */
import { Component } from '@angular/core';

type TabName = 'tab1' | 'tab2' | 'tab3' | 'tab4';

interface TabButton {
  tab: TabName;
  label: string;
  icon: string;
  iconOn: string;
}

/** The tab shell: the bottom bar "首页", "发现", "购物车", "我的" over the four tab pages. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  flag = 'tab1';

  protected readonly buttons: readonly TabButton[] = [
    {
      tab: 'tab1',
      label: '首页',
      icon: '/assets/images/tabs/home.png',
      iconOn: '/assets/images/tabs/home_on.png',
    },
    {
      tab: 'tab2',
      label: '发现',
      icon: '/assets/images/tabs/instruction.png',
      iconOn: '/assets/images/tabs/instruction_on.png',
    },
    {
      tab: 'tab3',
      label: '购物车',
      icon: '/assets/images/tabs/cart.png',
      iconOn: '/assets/images/tabs/cart_on.png',
    },
    {
      tab: 'tab4',
      label: '我的',
      icon: '/assets/images/tabs/nickname.png',
      iconOn: '/assets/images/tabs/nickname_on.png',
    },
  ];

  /**
   * Stores the reported name unchecked; `flag` is a plain string, so the compiler does not hold it
   * to `TabName`.
   */
  changeTabsFlag(event: { tab: string }): void {
    this.flag = event.tab;
  }
}
