import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Where a screen's top bar puts its menu button, if it has one. */
export type MenuButtonPlace = 'start' | 'end' | 'none';

/** What the two buttons and the title's padding take of the bar's width, in px; they don't grow with the text. */
const BUTTONS_WIDTH = 152;
/** A long word of the title (about seven letters at its size), in rem, so it grows with the text. */
const LONG_WORD_REM = 8.75;

/**
 * The top bar of a screen: title, optional back button, optional menu button.
 * The title is the screen's heading and takes the focus each time the screen
 * is shown, so a screen reader starts there and keyboard users go on from it.
 */
@Component({
  selector: 'app-page-header',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonMenuButton],
  styles: `
    .title-text {
      display: block;
      margin: 0;
      font: inherit;
      white-space: normal;
      /* A name too long for its lines scrolls inside its bar, so the rows keep room. */
      max-height: 40vh;
      overflow-y: auto;
    }
    .title-text:focus {
      outline: none;
    }
    .title-text:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
  `,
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
        @if (!titleOwnRow()) {
          <ng-container *ngTemplateOutlet="titleTemplate"></ng-container>
        }
        @if (menuButton() === 'end') {
          <ion-buttons slot="end">
            <ion-menu-button aria-label="Menu"></ion-menu-button>
          </ion-buttons>
        }
      </ion-toolbar>
      @if (titleOwnRow()) {
        <ion-toolbar [color]="color()">
          <ng-container *ngTemplateOutlet="titleTemplate"></ng-container>
        </ion-toolbar>
      }
    </ion-header>
    <ng-template #titleTemplate>
      <ion-title
        ><h1 class="title-text" tabindex="-1">{{ title() }}</h1></ion-title
      >
    </ng-template>
  `,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  readonly backButton = input(false);
  readonly menuButton = input<MenuButtonPlace>('none');
  /** The bar's colour; undefined keeps the toolkit's default bar colour. */
  readonly color = input<string | undefined>('primary');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Where the room between the buttons can't hold a long word (large text on a
   * phone), the title takes a line of its own under them rather than break its words.
   */
  protected readonly titleOwnRow = signal(this.tooNarrow(document.documentElement.clientWidth));

  constructor() {
    const destroyRef = inject(DestroyRef);
    const focusTitle = () => this.focusTitle();
    afterNextRender(() => {
      const resizes = new ResizeObserver(() => this.titleOwnRow.set(this.tooNarrow(this.host.clientWidth)));
      resizes.observe(this.host);
      // The toolkit tells the screen's element each time the screen has come into view.
      const screen = this.host.closest('.ion-page');
      screen?.addEventListener('ionViewDidEnter', focusTitle);
      destroyRef.onDestroy(() => {
        resizes.disconnect();
        screen?.removeEventListener('ionViewDidEnter', focusTitle);
      });
    });
  }

  private tooNarrow(width: number): boolean {
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    return width > 0 && width < BUTTONS_WIDTH + LONG_WORD_REM * rem;
  }

  private focusTitle(): void {
    // Someone already at work in the screen (typing in its search field while it slid in) keeps the focus.
    if (this.host.closest('.ion-page')?.contains(document.activeElement)) return;
    this.host.querySelector<HTMLElement>('.title-text')?.focus({ preventScroll: true });
  }
}
