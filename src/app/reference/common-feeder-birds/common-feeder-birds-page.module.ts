/*
 * Serves CommonFeederBirdsPage at the empty child path, so the parent route alone sets its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommonFeederBirdsPage } from './common-feeder-birds.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CommonFeederBirdsPage }])],
})
export class CommonFeederBirdsPageModule {}
