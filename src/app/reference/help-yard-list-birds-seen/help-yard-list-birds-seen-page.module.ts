/*
 * Serves HelpYardListBirdsSeenPage at the empty child path, leaving the address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelpYardListBirdsSeenPage } from './help-yard-list-birds-seen.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HelpYardListBirdsSeenPage }])],
})
export class HelpYardListBirdsSeenPageModule {}
