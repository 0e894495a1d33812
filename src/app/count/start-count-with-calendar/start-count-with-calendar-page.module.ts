/*
 * Routes the module's empty child path to the calendar page, which is imported as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StartCountWithCalendarPage } from './start-count-with-calendar.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: StartCountWithCalendarPage }])],
})
export class StartCountWithCalendarPageModule {}
