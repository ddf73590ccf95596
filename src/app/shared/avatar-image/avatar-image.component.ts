import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';

import { asText } from '../../services/as-text';
import { ReplyValue } from '../../services/reply-records';
import { whenPageIdle } from '../../services/when-page-idle';
import { IN_LONG_LIST } from '../long-list/long-list-row';

export const PLACEHOLDER_PHOTO = 'assets/images/profile-blank.png';

/** How far the picture has fallen back: its own URL, the placeholder, or nothing. */
type Stage = 'photo' | 'placeholder' | 'empty';

/**
 * A photo that switches to the blank profile picture when it can't be loaded,
 * at most once: if the placeholder fails too, the picture stays empty.
 */
@Component({
  selector: 'app-avatar-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    /* A fixed round box: a row's layout never waits for its photo, and a new photo repaints only the box. */
    .thumbnail {
      display: block;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      overflow: hidden;
      contain: strict;
    }
    .thumbnail img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    /* Real photos are 128 px; the placeholder, drawn larger, is shown at that size too. */
    img.plain {
      display: block;
      width: 128px;
      max-width: 100%;
      height: auto;
    }
  `,
  template: `
    @if (thumbnail()) {
      <span class="thumbnail" aria-hidden="true">
        <img [attr.src]="shown()" alt="" width="48" height="48" loading="lazy" decoding="async" (error)="fallBack()" />
      </span>
    } @else {
      <img class="plain" [attr.src]="shown()" [alt]="shown() ? alt() : ''" decoding="async" (error)="fallBack()" />
    }
  `,
})
export class AvatarImageComponent {
  readonly src = input<ReplyValue>();
  /** A small circular picture for a list row (in an ion-item, give the element slot="start"), instead of a plain one. */
  readonly thumbnail = input(false);
  readonly alt = input('');

  private readonly url = computed(() => asText(this.src()));
  // Starts again whenever the URL changes, as a recycled list row gets a new one.
  private readonly stage = linkedSignal<Stage>(() => (this.url() ? 'photo' : 'placeholder'));

  private readonly wanted = computed(() => {
    switch (this.stage()) {
      case 'photo':
        return this.url();
      case 'placeholder':
        return PLACEHOLDER_PHOTO;
      case 'empty':
        return null;
    }
  });

  protected readonly shown = inject(IN_LONG_LIST, { optional: true }) ? whenIdle(this.wanted) : this.wanted;

  protected fallBack(): void {
    this.stage.update((stage) => (stage === 'photo' ? 'placeholder' : 'empty'));
  }
}

/** How long a photo in a long list waits for an idle moment at most. */
const PHOTO_WAIT_MS = 300;

/**
 * The URL once the page has an idle moment, and none meanwhile: a row handed another employee never
 * shows the one before's photo, and the new one loads after the scroll step that bound it.
 */
function whenIdle(wanted: () => string | null) {
  const shown = signal<string | null>(null);
  effect((onCleanup) => {
    const url = wanted();
    if (url === untracked(shown)) return;
    shown.set(null);
    onCleanup(whenPageIdle(() => shown.set(url), PHOTO_WAIT_MS));
  });
  return shown.asReadonly();
}
