/*
 * Maps the app's addresses to page modules that are loaded on demand, and offers a function that
 * fetches the modules of a first screen ahead of time. On a navigation the router tries the routes
 * from the top, loads the module of the first match and lets that module's own routes take over.
 * The empty address leads to the load page. The early fetch and the route table share the loaders
 * for tabs and login, so both end up with the same modules.
 */
import { InjectionToken, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RoutePreloading } from './service/route-preloading.service';

/**
 * Shared by the route table and the early fetch. A module that import() has already loaded is not
 * downloaded again, so the later navigation gets it at once.
 */
const loadTabs = () => import('./tabs/tabs.module').then((m) => m.TabsPageModule);
const loadLogin = () => import('./page/login/login.module').then((m) => m.LoginPageModule);

/**
 * The keys are complete addresses with a leading slash, unlike the paths in the routes, and must
 * equal the url passed in. The values are functions so that nothing is loaded before it is asked
 * for. The first tab needs two modules: the frame with the tabs and the page inside it.
 */
const FIRST_SCREEN_MODULES: Readonly<Record<string, () => Promise<unknown>[]>> = {
  '/login': () => [loadLogin()],
  '/app/tabs/tab1': () => [loadTabs(), import('./tab1/tab1.module')],
};

/**
 * Fetches the modules of a first screen of start-up while the load screen comes up, so that
 * leaving the load screen waits for no further download. A failed fetch is tried again by the
 * navigation itself.
 */
export const FETCH_FIRST_SCREEN = new InjectionToken<(url: string) => void>('FETCH_FIRST_SCREEN', {
  providedIn: 'root',
  // An address without an entry gives undefined, which becomes an empty list, so nothing is
  // fetched. The catch keeps a failed download from surfacing as an unhandled rejection. The
  // caller gets no promise and so cannot wait for the result.
  factory: () => (url) => {
    for (const fetched of FIRST_SCREEN_MODULES[url]?.() ?? []) fetched.catch(() => undefined);
  },
});

// Order matters: the first matching route wins. No catch-all on purpose,
// so an unknown address leaves the shown page in place.
const routes: Routes = [
  { path: 'app', loadChildren: loadTabs },
  { path: '', redirectTo: '/load-page', pathMatch: 'full' },
  { path: 'login', loadChildren: loadLogin },
  {
    path: 'list/:cat_id',
    // The dynamic import keeps the page out of the start-up bundle, and then() picks the class by
    // its exported name, so renaming a page module means changing it here too. The parameter takes
    // exactly one segment: /list/5 gives cat_id '5', as text, while /list alone does not match.
    loadChildren: () => import('./page/list/list.module').then((m) => m.ListPageModule),
  },
  {
    path: 'product-detail/:id',
    loadChildren: () =>
      import('./page/product-detail/product-detail.module').then((m) => m.ProductDetailPageModule),
  },
  {
    path: 'notescontact',
    loadChildren: () =>
      import('./page/notescontact/notescontact.module').then((m) => m.NotescontactPageModule),
  },
  {
    path: 'test-pay',
    loadChildren: () => import('./page/test-pay/test-pay.module').then((m) => m.TestPayPageModule),
  },
  {
    path: 'article-detail/:article_id',
    loadChildren: () =>
      import('./page/article-detail/article-detail.module').then((m) => m.ArticleDetailPageModule),
  },
  {
    path: 'help-center',
    loadChildren: () =>
      import('./page/help-center/help-center.module').then((m) => m.HelpCenterPageModule),
  },
  {
    path: 'wallet',
    loadChildren: () => import('./page/wallet/wallet.module').then((m) => m.WalletPageModule),
  },
  {
    path: 'logistics/:express_id',
    loadChildren: () =>
      import('./page/logistics/logistics.module').then((m) => m.LogisticsPageModule),
  },
  {
    path: 'imprest',
    loadChildren: () => import('./page/imprest/imprest.module').then((m) => m.ImprestPageModule),
  },
  {
    path: 'setting',
    loadChildren: () => import('./page/setting/setting.module').then((m) => m.SettingPageModule),
  },
  {
    path: 'wallet-withdraw',
    // Segments are compared whole, so the wallet route further up does not catch /wallet-withdraw,
    // although it stands first and its name is the beginning of this one.
    loadChildren: () =>
      import('./page/wallet-withdraw/wallet-withdraw.module').then(
        (m) => m.WalletWithdrawPageModule,
      ),
  },
  {
    path: 'wallet-recharge',
    loadChildren: () =>
      import('./page/wallet-recharge/wallet-recharge.module').then(
        (m) => m.WalletRechargePageModule,
      ),
  },
  {
    path: 'wallet-detail',
    loadChildren: () =>
      import('./page/wallet-detail/wallet-detail.module').then((m) => m.WalletDetailPageModule),
  },
  {
    path: 'order/:status',
    // The status is part of the address, so lists of different statuses are different addresses of
    // the same page. order-detail below is a segment of its own and is not caught here.
    loadChildren: () => import('./page/order/order.module').then((m) => m.OrderPageModule),
  },
  {
    path: 'order-detail/:order_id',
    loadChildren: () =>
      import('./page/order-detail/order-detail.module').then((m) => m.OrderDetailPageModule),
  },
  {
    path: 'login-register',
    loadChildren: () =>
      import('./page/login-register/login-register.module').then((m) => m.LoginRegisterPageModule),
  },
  {
    path: 'password-edit',
    loadChildren: () =>
      import('./page/password-edit/password-edit.module').then((m) => m.PasswordEditPageModule),
  },
  {
    path: 'password-pay-edit',
    loadChildren: () =>
      import('./page/password-pay-edit/password-pay-edit.module').then(
        (m) => m.PasswordPayEditPageModule,
      ),
  },
  {
    path: 'password-forget',
    loadChildren: () =>
      import('./page/password-forget/password-forget.module').then(
        (m) => m.PasswordForgetPageModule,
      ),
  },
  {
    path: 'user-edit',
    loadChildren: () =>
      import('./page/user-edit/user-edit.module').then((m) => m.UserEditPageModule),
  },
  {
    path: 'address-edit',
    loadChildren: () =>
      import('./page/address-edit/address-edit.module').then((m) => m.AddressEditPageModule),
  },
  {
    path: 'upgrade-membership',
    loadChildren: () =>
      import('./page/upgrade-membership/upgrade-membership.module').then(
        (m) => m.UpgradeMembershipPageModule,
      ),
  },
  {
    path: 'address-new',
    loadChildren: () =>
      import('./page/address-new/address-new.module').then((m) => m.AddressNewPageModule),
  },
  {
    path: 'article-list',
    loadChildren: () =>
      import('./page/article-list/article-list.module').then((m) => m.ArticleListPageModule),
  },
  {
    path: 'welcome',
    loadChildren: () => import('./page/welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  {
    path: 'order-settle',
    loadChildren: () =>
      import('./page/order-settle/order-settle.module').then((m) => m.OrderSettlePageModule),
  },
  {
    path: 'order-settle-detail',
    loadChildren: () =>
      import('./page/order-settle-detail/order-settle-detail.module').then(
        (m) => m.OrderSettleDetailPageModule,
      ),
  },
  {
    path: 'load-page',
    // The redirect of the empty path names this address, so the two have to be changed together.
    loadChildren: () =>
      import('./page/load-page/load-page.module').then((m) => m.LoadPagePageModule),
  },
  {
    path: 'agreement',
    // This and the next module live in the modal folder but have addresses of their own like any
    // page.
    loadChildren: () =>
      import('./modal/agreement/agreement.module').then((m) => m.AgreementPageModule),
  },
  {
    path: 'agree-detail',
    loadChildren: () =>
      import('./modal/agree-detail/agree-detail.module').then((m) => m.AgreeDetailPageModule),
  },
];

/**
 * forRoot sets up the router itself and belongs in the root of the app only; page modules add
 * their routes with forChild. Exporting RouterModule gives the importing module the outlet and
 * link directives. With resolveNavigationPromiseOnError a failed navigation resolves to false, so
 * callers who need to know must look at the result instead of catching an error. As the initial
 * navigation is disabled, no route is shown until other code starts one.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      // The other pages load in the background once the first screen is in.
      preloadingStrategy: RoutePreloading,
      // An address without a route just fails: the shown page stays, nothing is reported.
      resolveNavigationPromiseOnError: true,
      // Started by the app component in a task of its own (see there).
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
