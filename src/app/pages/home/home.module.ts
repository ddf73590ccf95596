/*
 * Puts HomePage, the employee search, behind a route with an empty path and gathers what its
 * template may use. The parent route decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { AvatarImageComponent } from '../../shared/avatar-image/avatar-image.component';
import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { ListRowDirective } from '../../shared/long-list/list-row.directive';
import { LongListComponent } from '../../shared/long-list/long-list.component';
import { ListLayoutDirective } from '../../shared/list-layout/list-layout.directive';
import { ListStatusComponent } from '../../shared/list-status/list-status.component';
import { SearchNamesDirective } from '../../shared/search-names/search-names.directive';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { HomePage } from './home.page';

/**
 * The details screen is not imported, since HomePage reaches it by navigating to its URL. As
 * HomePage is not standalone, an element or directive missing from this list is unknown to its
 * template and stops the build, so add the import here before using a new one there.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: HomePage }]),
    IonContent,
    IonItem,
    IonLabel,
    IonSearchbar,
    PageHeaderComponent,
    SearchNamesDirective,
    BottomTabBarComponent,
    LongListComponent,
    ListStatusComponent,
    ListLayoutDirective,
    ListRowDirective,
    AvatarImageComponent,
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
