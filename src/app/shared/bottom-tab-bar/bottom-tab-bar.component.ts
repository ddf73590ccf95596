import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The bar at the bottom of a screen. "Log out" just shows the login screen, which signs out. */
@Component({
  selector: 'app-bottom-tab-bar',
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, IonIcon, RouterLink, IonRouterLink],
  styles: `
    ion-buttons {
      justify-content: space-around;
      width: 100%;
    }
    /* iOS mode caps a bar button's text at 21 px; here it grows with the text size as in Material mode. */
    ion-button.ios {
      font-size: 1.0625rem;
    }
  `,
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <ion-buttons>
          <ion-button routerLink="/dashboard">
            <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
            Home
          </ion-button>
          <ion-button routerLink="/login">
            <ion-icon slot="start" name="lock" aria-hidden="true"></ion-icon>
            Log out
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class BottomTabBarComponent {}
