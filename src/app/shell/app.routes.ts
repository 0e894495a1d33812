/*
 * Maps the first segment of a URL to the page module that is fetched when the route is matched.
 * What follows the segments named here is matched by the routes of the loaded module. No two
 * entries share a first segment and the router compares whole segments, so `count` does not catch
 * `count-review` and the order of entries decides nothing. The empty path needs its full match,
 * since an empty prefix would fit every URL. Start-up also passes this table to `preloadPage`.
 */
import { Routes } from '@angular/router';
import { adminToolsGuard } from './admin-tools/admin-tools.guard';

/** Every page loads lazily; pages read their further path segments as route parameters. */
export const routes: Routes = [
  { path: '', redirectTo: 'dash', pathMatch: 'full' },
  {
    path: 'login',
    // The function form of `import` keeps the page in a chunk of its own; a static import of the
    // module would pull it into the start-up bundle.
    loadChildren: () => import('./login/login-page.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'dash',
    loadChildren: () => import('../home/dash/dash-page.module').then((m) => m.DashPageModule),
  },
  {
    path: 'admin-tools',
    canMatch: [adminToolsGuard],
    // `canMatch` is asked before this import, so a guard answering false leaves the chunk
    // unfetched and the router looks on as if the entry were absent.
    loadChildren: () => import('./admin-tools/admin-tools-page.module').then((m) => m.AdminToolsPageModule),
  },
  {
    path: 'start-count/:siteID',
    loadChildren: () =>
      import('../count/start-count/start-count-page.module').then((m) => m.StartCountPageModule),
  },
  {
    path: 'count/:subID',
    loadChildren: () => import('../count/count/count-page.module').then((m) => m.CountPageModule),
  },
  {
    path: 'count-review/:subID',
    // Takes the same `subID` parameter name as the `count` route.
    loadChildren: () =>
      import('../review/count-review/count-review-page.module').then((m) => m.CountReviewPageModule),
  },
  {
    path: 'browse-subs/:locID',
    // The path and the module differ in name here: `browse-subs` opens the count history page.
    loadChildren: () =>
      import('../review/count-history/count-history-page.module').then((m) => m.CountHistoryPageModule),
  },
  {
    path: 'create-site',
    loadChildren: () => import('../sites/create-site/create-site-page.module').then((m) => m.CreateSitePageModule),
  },
  {
    path: 'site-description/:locID',
    loadChildren: () =>
      import('../sites/site-description/site-description-page.module').then((m) => m.SiteDescriptionPageModule),
  },
  {
    path: 'yard-list/:locID',
    loadChildren: () => import('../sites/yard-list/yard-list-page.module').then((m) => m.YardListPageModule),
  },
  {
    path: 'help-yard-list-birds-seen',
    loadChildren: () =>
      import('../reference/help-yard-list-birds-seen/help-yard-list-birds-seen-page.module').then(
        (m) => m.HelpYardListBirdsSeenPageModule,
      ),
  },
  {
    path: 'help-yard-list-birds-unseen',
    // The exported class is spelled `Yardlist`, unlike `YardList` in the entry above; the name
    // must match the module's export exactly.
    loadChildren: () =>
      import('../reference/help-yard-list-birds-unseen/help-yard-list-birds-unseen-page.module').then(
        (m) => m.HelpYardlistBirdsUnseenPageModule,
      ),
  },
  {
    path: 'species-detail/:speciesCode',
    loadChildren: () =>
      import('../reference/species-detail/species-detail-page.module').then((m) => m.SpeciesDetailPageModule),
  },
  {
    path: 'common-feeder-birds',
    loadChildren: () =>
      import('../reference/common-feeder-birds/common-feeder-birds-page.module').then(
        (m) => m.CommonFeederBirdsPageModule,
      ),
  },
  {
    path: 'help-starting',
    loadChildren: () =>
      import('../reference/help-starting/help-starting-page.module').then((m) => m.HelpStartingPageModule),
  },
  {
    path: 'tutorial',
    loadChildren: () => import('../reference/tutorial/tutorial-page.module').then((m) => m.TutorialPageModule),
  },
];
