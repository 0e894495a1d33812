/*
 * Registers the yard list page as the component of its one child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { YardListPage } from './yard-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: YardListPage }])],
})
export class YardListPageModule {}
