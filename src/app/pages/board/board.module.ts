import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { AvatarImageComponent } from '../../shared/avatar-image/avatar-image.component';
import { BottomTabBarComponent } from '../../shared/bottom-tab-bar/bottom-tab-bar.component';
import { LateLabelComponent } from '../../shared/late-label/late-label.component';
import { ListRowDirective } from '../../shared/long-list/list-row.directive';
import { LongListComponent } from '../../shared/long-list/long-list.component';
import { ListStatusComponent } from '../../shared/list-status/list-status.component';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { PresenceLabelComponent } from '../../shared/presence-label/presence-label.component';
import { PresenceLineComponent } from '../../shared/presence-line/presence-line.component';
import { BoardPage } from './board.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: BoardPage }]),
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    PageHeaderComponent,
    BottomTabBarComponent,
    LongListComponent,
    ListStatusComponent,
    PresenceLineComponent,
    ListRowDirective,
    AvatarImageComponent,
    PresenceLabelComponent,
    LateLabelComponent,
  ],
  declarations: [BoardPage],
})
export class BoardPageModule {}
