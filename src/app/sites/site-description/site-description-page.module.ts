/*
 * Routes the empty path of this lazily loadable module to the site description page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SiteDescriptionPage } from './site-description.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SiteDescriptionPage }])],
})
export class SiteDescriptionPageModule {}
