/*
 * Puts DeptPage behind a route and gathers what its template may use. The path is empty, so the
 * page appears at whatever URL the parent route mounts this module under, and forChild adds the
 * route to the app's existing router instead of setting up another.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { ListRowDirective } from '../../shared/long-list/list-row.directive';
import { LongListComponent } from '../../shared/long-list/long-list.component';
import { ListLayoutDirective } from '../../shared/list-layout/list-layout.directive';
import { ListStatusComponent } from '../../shared/list-status/list-status.component';
import { OnScreenDirective } from '../../shared/on-screen/on-screen.directive';
import { RefreshNewsComponent } from '../../shared/refresh-news/refresh-news.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { PresenceLineComponent } from '../../shared/presence-line/presence-line.component';
import { DeptPage } from './dept.page';

/**
 * DeptPage is not standalone, so its template knows only the elements and directives imported
 * here; a new one fails to compile until it is listed. DepartmentPresence stays out of this module
 * because the page provides its own, which ends with the screen.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: DeptPage }]),
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonRippleEffect,
    PageHeaderComponent,
    BottomTabBarComponent,
    LongListComponent,
    ListStatusComponent,
    ListLayoutDirective,
    PresenceLineComponent,
    RefreshNewsComponent,
    ListRowDirective,
    OnScreenDirective,
  ],
  declarations: [DeptPage],
})
export class DeptPageModule {}
