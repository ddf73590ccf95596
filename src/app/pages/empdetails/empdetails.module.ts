/*
 * Puts EmpdetailsPage behind a route and gathers what its template may use. The page reads the
 * employee's id and name from the route parameters, yet the route here is empty and defines none:
 * they come down from the parent route, which the router passes on to a child with an empty path.
 * The URL to match is the one empdetailsPath builds, with the id before the name.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { AddressTextComponent } from '../../shared/address-text/address-text.component';
import { AvatarImageComponent } from '../../shared/avatar-image/avatar-image.component';
import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { ListStatusComponent } from '../../shared/list-status/list-status.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { EmpdetailsPage } from './empdetails.page';

/**
 * A segment added to this path would no longer match the links from empdetailsPath. The page is
 * not standalone, so it must be declared here, and its template can use only what this list
 * imports.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: EmpdetailsPage }]),
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    BottomTabBarComponent,
    AvatarImageComponent,
    AddressTextComponent,
    ListStatusComponent,
  ],
  declarations: [EmpdetailsPage],
})
export class EmpdetailsPageModule {}
