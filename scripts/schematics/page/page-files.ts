// The files of a new screen, in the shape of the app's others: a page declared in a module of its
// own, which imports each Ionic component it uses from its own entry (never the whole toolkit),
// with the shared top and bottom bars.
import { strings } from '@angular-devkit/schematics';

/** File name (in the screen's folder) → its text. */
export function pageFiles(screen: string): Record<string, string> {
  const page = `${strings.classify(screen)}Page`;
  const title = strings.capitalize(screen.replace(/-/g, ' '));
  return {
    [`${screen}.page.ts`]: `import { Component } from '@angular/core';

@Component({
  selector: 'app-${screen}',
  templateUrl: './${screen}.page.html',
  standalone: false,
})
export class ${page} {}
`,
    [`${screen}.page.html`]: `<app-page-header title="${title}" [backButton]="true"></app-page-header>

<ion-content></ion-content>

<app-bottom-tab-bar></app-bottom-tab-bar>
`,
    [`${screen}.module.ts`]: `import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ${page} } from './${screen}.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ${page} }]),
    IonContent,
    PageHeaderComponent,
    BottomTabBarComponent,
  ],
  declarations: [${page}],
})
export class ${page}Module {}
`,
  };
}
