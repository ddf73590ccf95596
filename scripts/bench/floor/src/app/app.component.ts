// The frame our app has: a split pane with a side menu of links beside the router outlet.
import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { home, people, search } from 'ionicons/icons';

/**
 * The split pane and the menu both find their content through contentId, which must equal the
 * router outlet's id, main-content. With standalone off, the Ionic elements and routerLink in the
 * template resolve through the imports of the NgModule that declares this component.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-header>
            <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list>
              @for (p of pages; track p.url) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item [routerLink]="p.url" routerDirection="root">
                    <ion-icon slot="start" [name]="p.icon"></ion-icon>
                    <ion-label>{{ p.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppComponent {
  /**
   * Each icon is a name looked up among those registered in the constructor, so an entry with a
   * new icon also needs its import and registration.
   */
  readonly pages = [
    { title: 'One', url: '/empty', icon: 'home' },
    { title: 'Two', url: '/empty', icon: 'search' },
    { title: 'Three', url: '/empty', icon: 'people' },
  ];

  /**
   * Registers the icons before the template first renders, so ion-icon finds them by name without
   * fetching an SVG file.
   */
  constructor() {
    addIcons({ home, search, people });
  }
}
