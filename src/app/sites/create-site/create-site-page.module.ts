/*
 * Serves CreateSitePage at the empty child path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreateSitePage } from './create-site.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreateSitePage }])],
})
export class CreateSitePageModule {}
