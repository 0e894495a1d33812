/*
 * Serves HelpYardlistBirdsUnseenPage at the empty child path, leaving the address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelpYardlistBirdsUnseenPage } from './help-yard-list-birds-unseen.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HelpYardlistBirdsUnseenPage }])],
})
export class HelpYardlistBirdsUnseenPageModule {}
