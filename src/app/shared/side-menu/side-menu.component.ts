import { Component, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppPage } from '../../app-page';
import { WorkdayStartService } from '../../attendance/workday-start.service';
import { registerAppIcons } from '../../start-up/icons';

/** The inside of the side menu: its title bar and one entry per page, each opened as the new root. */
@Component({
  selector: 'app-side-menu',
  imports: [
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  styles: `
    :host {
      display: contents;
    }
    /* Entries wrap with large text instead of being cut. */
    ion-label {
      white-space: normal;
    }
    .more {
      border-top: 1px solid var(--ion-border-color, #c8c7cc);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (p of pages(); track p.url) {
          <!-- The toggle closes the menu on every choice, also when the guard refuses it. -->
          <ion-menu-toggle [autoHide]="false">
            <ion-item [routerLink]="p.url" routerDirection="root" [detail]="false">
              <ion-icon slot="start" [name]="p.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ p.title }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
      </ion-list>
      <!-- Not one of the pages above: the board is reached from the department list too, and opened the same way. -->
      <ion-list class="more" aria-label="More">
        <ion-menu-toggle [autoHide]="false">
          <ion-item routerLink="/board" [queryParams]="workdayQuery()" routerDirection="root" [detail]="false">
            <ion-icon slot="start" name="people-circle" aria-hidden="true"></ion-icon>
            <ion-label>Who's in</ion-label>
          </ion-item>
        </ion-menu-toggle>
      </ion-list>
    </ion-content>
  `,
})
export class SideMenuComponent {
  readonly pages = input.required<readonly AppPage[]>();
  /** The board opens with the sign-in's start of the working day in its URL. */
  protected readonly workdayQuery = inject(WorkdayStartService).query;

  /**
   * withIcons makes the same call when a screen loads, so registration can run more than once and
   * has to stay harmless when repeated.
   */
  constructor() {
    // The menu can stand beside the login screen, before any other screen has registered them.
    registerAppIcons();
  }
}
