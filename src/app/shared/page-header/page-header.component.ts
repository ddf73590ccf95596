import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Where a screen's top bar puts its menu button, if it has one. */
export type MenuButtonPlace = 'start' | 'end' | 'none';

/** The top bar of a screen: title, optional back button, optional menu button. */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonMenuButton],
  template: `
    <ion-header>
      <ion-toolbar [color]="color()">
        @if (backButton() || menuButton() === 'start') {
          <ion-buttons slot="start">
            @if (backButton()) {
              <ion-back-button defaultHref="/dashboard" text="" aria-label="Back"></ion-back-button>
            }
            @if (menuButton() === 'start') {
              <ion-menu-button aria-label="Menu"></ion-menu-button>
            }
          </ion-buttons>
        }
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        @if (menuButton() === 'end') {
          <ion-buttons slot="end">
            <ion-menu-button aria-label="Menu"></ion-menu-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  readonly backButton = input(false);
  readonly menuButton = input<MenuButtonPlace>('none');
  /** The bar's colour; undefined keeps the toolkit's default bar colour. */
  readonly color = input<string | undefined>('primary');
}
