/*
 * Serves HelpStartingPage at the empty child path, below whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelpStartingPage } from './help-starting.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HelpStartingPage }])],
})
export class HelpStartingPageModule {}
