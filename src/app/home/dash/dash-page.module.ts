import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SubSummaryComponent } from '../sub-summary/sub-summary.component';
import { DashPage } from './dash.page';

/** Home, loaded for "/dash"; it also lends its count period row to the pages that list counts. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DashPage }]), SubSummaryComponent],
  exports: [SubSummaryComponent],
})
export class DashPageModule {}
