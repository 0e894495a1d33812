/*
 * Maps the module's empty child path to CountPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CountPage } from './count.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CountPage }])],
})
export class CountPageModule {}
