import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SpeciesDetailPage } from './species-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SpeciesDetailPage }])],
})
export class SpeciesDetailPageModule {}
