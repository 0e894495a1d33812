/*
 * Shows CountReviewPage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CountReviewPage } from './count-review.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CountReviewPage }])],
})
export class CountReviewPageModule {}
