/*
 * Bundles the login screen with its route, its Ionic components and Angular's forms support.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { LoginPage } from './login.page';

/**
 * FormsModule makes ngModel available to the page's template, which sees only what is imported
 * here because LoginPage is not standalone.
 */
@NgModule({
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
    IonButton,
    IonCol,
    IonContent,
    IonGrid,
    IonInput,
    IonRow,
    IonSpinner,
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
