import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DashPage } from './dash.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DashPage }])],
})
export class DashPageModule {}
