// The smallest app with the same frame and framework versions: what any app of
// this shape costs before its own screens. Written to a temporary folder that
// borrows this project's node_modules through a symlink.
import fs from 'node:fs';
import path from 'node:path';

import { buildAngular, measureBuild, type BuildSize } from './build-size.ts';
import { PROJECT_ROOT } from '../shared/project-root.ts';

export const FLOOR_ROUTE_MODULE = 'src/app/pages/empty/empty.module.ts';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-floor', private: true }, null, 2),
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        floor: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/global.css'],
              },
              configurations: {
                production: {
                  outputHashing: 'all',
                  optimization: { scripts: true, styles: { minify: true, inlineCritical: false }, fonts: true },
                },
              },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        types: [],
      },
      angularCompilerOptions: { strictTemplates: true },
      include: ['src/**/*.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Floor</title>
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/structure.css';
`,
  'src/main.ts': `import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser().bootstrapModule(AppModule).catch((error: unknown) => console.error(error));
`,
  'src/app/app.module.ts': `import { provideHttpClient } from '@angular/common/http';
import { Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterLink, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { home, people, search } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  standalone: false,
  template: \`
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
  \`,
})
export class AppComponent {
  readonly pages = [
    { title: 'One', url: '/empty', icon: 'home' },
    { title: 'Two', url: '/empty', icon: 'search' },
    { title: 'Three', url: '/empty', icon: 'people' },
  ];

  constructor() {
    addIcons({ home, search, people });
  }
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    RouterModule.forRoot([
      { path: '', redirectTo: 'empty', pathMatch: 'full' },
      { path: 'empty', loadChildren: () => import('./pages/empty/empty.module').then((m) => m.EmptyPageModule) },
    ]),
    RouterLink,
    IonApp, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle,
    IonRouterLink, IonRouterOutlet, IonSplitPane, IonTitle, IonToolbar,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
`,
  'src/app/pages/empty/empty.module.ts': `import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

@Component({ selector: 'app-empty', standalone: false, template: '<ion-content></ion-content>' })
export class EmptyPage {}

@NgModule({
  declarations: [EmptyPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: EmptyPage }])],
})
export class EmptyPageModule {}
`,
};

/** Where buildFloor leaves the built app, ready to serve. */
export const floorStaticDir = (workDir: string) => path.join(workDir, 'floor-out', 'browser');

/** Writes the floor app under workDir/floor and builds it into workDir/floor-out. */
export async function buildFloor(workDir: string, timeoutMs: number): Promise<BuildSize> {
  const projectDir = path.join(workDir, 'floor');
  for (const [file, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(projectDir, file)), { recursive: true });
    fs.writeFileSync(path.join(projectDir, file), content);
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const outDir = path.join(workDir, 'floor-out');
  await buildAngular(projectDir, outDir, timeoutMs, { projectScript: false });
  return measureBuild(outDir, FLOOR_ROUTE_MODULE);
}
