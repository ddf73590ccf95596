/*
 * Bundles the dashboard with its route: the empty child path shows DashboardPage wherever a parent
 * route mounts this module. The page is declared here because it is not standalone, and its
 * template draws on the imports below.
 */
import { NgModule } from '@angular/core';
import { RouterLink, RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';

import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { DashboardPage } from './dashboard.page';

/**
 * RouterLink does the navigating, while IonRouterLink adds Ionic's page transition direction to
 * the same links, so the two belong together.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: DashboardPage }]),
    RouterLink,
    IonRouterLink,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonContent,
    IonGrid,
    IonIcon,
    IonRow,
    PageHeaderComponent,
    BottomTabBarComponent,
  ],
  declarations: [DashboardPage],
})
export class DashboardPageModule {}
