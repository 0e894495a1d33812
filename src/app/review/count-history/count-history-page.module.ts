/*
 * Serves the count history page at the module's empty child path, without guards.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CountHistoryPage } from './count-history.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CountHistoryPage }])],
})
export class CountHistoryPageModule {}
