/*
 * Ties the board page to its route and gathers what its template may use. The page is not
 * standalone, so it has to be declared here, and the components and directives in its template are
 * found through this module's imports. The Ionic controls are imported one by one, each from its
 * own entry point, so a control new to the template needs a line here as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { ListRowDirective } from '../../shared/long-list/list-row.directive';
import { LongListComponent } from '../../shared/long-list/long-list.component';
import { ListLayoutDirective } from '../../shared/list-layout/list-layout.directive';
import { ListStatusComponent } from '../../shared/list-status/list-status.component';
import { RefreshNewsComponent } from '../../shared/refresh-news/refresh-news.component';
import { SearchNamesDirective } from '../../shared/search-names/search-names.directive';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { PresenceLineComponent } from '../../shared/presence-line/presence-line.component';
import { StaffRowComponent } from '../../shared/staff-row/staff-row.component';
import { BoardPage } from './board.page';

/**
 * The route's path is empty, so the page opens at the address of the route this module is loaded
 * under. `forChild` adds the route without setting up a second router.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: BoardPage }]),
    IonButton,
    IonContent,
    IonIcon,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    PageHeaderComponent,
    SearchNamesDirective,
    BottomTabBarComponent,
    LongListComponent,
    ListStatusComponent,
    ListLayoutDirective,
    PresenceLineComponent,
    RefreshNewsComponent,
    ListRowDirective,
    StaffRowComponent,
  ],
  declarations: [BoardPage],
})
export class BoardPageModule {}
