/*
 * Serves the start page at the empty path and loads the calendar page's module from a sibling
 * folder only when `calendar` is opened beneath it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StartCountPage } from './start-count.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: StartCountPage },
      {
        path: 'calendar',
        loadChildren: () =>
          import('../start-count-with-calendar/start-count-with-calendar-page.module').then(
            (m) => m.StartCountWithCalendarPageModule,
          ),
      },
    ]),
  ],
})
export class StartCountPageModule {}
