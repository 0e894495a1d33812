/*
 * Makes the admin tools page the screen at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AdminToolsPage } from './admin-tools.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AdminToolsPage }])],
})
export class AdminToolsPageModule {}
