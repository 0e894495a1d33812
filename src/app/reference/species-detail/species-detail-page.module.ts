/*
 * Serves the species page at the module's empty child path and runs the history guard before the
 * page activates.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { keepOpenerInHistory } from './return-url';
import { SpeciesDetailPage } from './species-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SpeciesDetailPage, canActivate: [keepOpenerInHistory] }])],
})
export class SpeciesDetailPageModule {}
