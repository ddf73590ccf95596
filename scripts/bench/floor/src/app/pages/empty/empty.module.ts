/*
 * Supplies the lazy route's screen, a bare ion-content, through a module whose child route with an
 * empty path adds nothing to the parent's URL.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

@Component({ selector: 'app-empty', standalone: false, template: '<ion-content></ion-content>' })
export class EmptyPage {}

@NgModule({
  declarations: [EmptyPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: EmptyPage }])],
})
export class EmptyPageModule {}
