/*
 * Makes ProfilePage the screen at the empty path below wherever this module's routes are mounted,
 * and gives its template the components it may use. forChild adds the route without setting up the
 * router a second time.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { AddressTextComponent } from '../../shared/address-text/address-text.component';
import { AvatarImageComponent } from '../../shared/avatar-image/avatar-image.component';
import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ProfilePage } from './profile.page';

/**
 * ProfilePage is not standalone, so it is declared here, and its template can use only components
 * imported here.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ProfilePage }]),
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    PageHeaderComponent,
    BottomTabBarComponent,
    AvatarImageComponent,
    AddressTextComponent,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
