/*
 * Drives the avatar through its fallback steps by sending error events to its image element and
 * reading back the src and alt attributes. The first suite runs the same cases against both
 * template branches, and the second covers alt text. In both, the photo's URL reaches the image
 * without a wait. The last suite provides the long-list token and replaces the browser's idle
 * callbacks with a queue, so a test decides when a waiting photo may load.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ReplyValue } from '../../services/reply-records';
import { IN_LONG_LIST } from '../long-list/long-list-row';
import { AvatarImageComponent, PLACEHOLDER_PHOTO } from './avatar-image.component';

const PHOTO = 'https://hr.example/p/7.jpg';

describe.each([
  ['plain', false],
  ['thumbnail', true],
])('AvatarImageComponent (%s)', (_variant, thumbnail) => {
  let fixture: ComponentFixture<AvatarImageComponent>;

  async function render(src: ReplyValue): Promise<void> {
    fixture = TestBed.createComponent(AvatarImageComponent);
    fixture.componentRef.setInput('thumbnail', thumbnail);
    fixture.componentRef.setInput('src', src);
    await fixture.whenStable();
  }

  // Looked up anew at each call, and fails unless exactly one image is drawn, whichever branch is
  // in use.
  const img = (): HTMLImageElement => {
    const found = (fixture.nativeElement as HTMLElement).querySelectorAll('img');
    expect(found.length).toBe(1);
    return found[0];
  };

  // Stands in for a failed download: the component reacts to the event alone, so nothing has to be
  // fetched.
  async function failLoading(): Promise<void> {
    img().dispatchEvent(new Event('error'));
    await fixture.whenStable();
  }

  it.each<[string, ReplyValue]>([
    ['a photo URL', PHOTO],
    ['a number', 7],
  ])('shows %s as given', async (_name, src) => {
    await render(src);
    expect(img().getAttribute('src')).toBe(String(src));
  });

  it.each<[string, ReplyValue]>([
    ['empty', ''],
    ['null', null],
    ['missing', undefined],
  ])('shows the placeholder when src is %s', async (_name, src) => {
    await render(src);
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PHOTO);
  });

  // The stages run photo, placeholder, empty. A third error finds "empty" and leaves it there, so
  // a failing placeholder can't be requested in a loop.
  it('falls back to the placeholder once, then to no picture, then stays so', async () => {
    await render(PHOTO);
    await failLoading();
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PHOTO);
    await failLoading();
    expect(img().hasAttribute('src')).toBe(false);
    await failLoading();
    expect(img().hasAttribute('src')).toBe(false);
  });

  // Without a URL the stage starts at "placeholder", so a single error is enough to reach "empty",
  // where a photo needs two.
  it('goes to no picture when the placeholder given for an empty src fails', async () => {
    await render('');
    await failLoading();
    expect(img().hasAttribute('src')).toBe(false);
  });

  // One failure leaves the stage at "placeholder", two at "empty". A changed URL must reset either
  // to "photo", and the error after it shows that the new photo has its own fallback.
  it.each([
    ['after one failure', 1],
    ['after two failures', 2],
  ])('starts again with a new src %s', async (_name, failures) => {
    await render(PHOTO);
    for (let i = 0; i < failures; i++) {
      await failLoading();
    }
    fixture.componentRef.setInput('src', 'https://hr.example/p/8.jpg');
    await fixture.whenStable();
    expect(img().getAttribute('src')).toBe('https://hr.example/p/8.jpg');
    await failLoading();
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PHOTO);
  });
});

describe('AvatarImageComponent alt text', () => {
  it.each([
    ['plain', false, 'Jo Ann'],
    ['thumbnail (decorative)', true, ''],
  ])('%s → alt %j', async (_variant, thumbnail, alt) => {
    const fixture = TestBed.createComponent(AvatarImageComponent);
    fixture.componentRef.setInput('thumbnail', thumbnail);
    fixture.componentRef.setInput('src', PHOTO);
    fixture.componentRef.setInput('alt', 'Jo Ann');
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  // Two errors take the plain picture from photo to placeholder to empty; its alt text then gives
  // way to an empty one, although the input still says "Jo Ann".
  it('has no alt text once no picture is left, so the browser draws nothing in its place', async () => {
    const fixture = TestBed.createComponent(AvatarImageComponent);
    fixture.componentRef.setInput('src', PHOTO);
    fixture.componentRef.setInput('alt', 'Jo Ann');
    await fixture.whenStable();
    const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;
    for (let i = 0; i < 2; i++) {
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
    }
    expect(img().hasAttribute('src')).toBe(false);
    expect(img().getAttribute('alt')).toBe('');
  });
});

describe('AvatarImageComponent in a long list row', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    // Keeps the callback instead of running it. The stub must be in place before a component
    // renders, as the idle helper looks for this function when it is called.
    vi.stubGlobal('requestIdleCallback', (then: () => void) => idle.push(then));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // The component looks for this token once, while it is constructed, so it has to be provided
    // before the fixture is created.
    TestBed.configureTestingModule({ providers: [{ provide: IN_LONG_LIST, useValue: true }] });
  });
  afterEach(() => vi.unstubAllGlobals());

  const src = (fixture: ComponentFixture<AvatarImageComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src');

  async function pageIdle(fixture: ComponentFixture<AvatarImageComponent>): Promise<void> {
    // Emptying the queue before running it leaves a callback queued meanwhile for the next idle
    // moment.
    for (const then of idle.splice(0)) then();
    await fixture.whenStable();
  }

  it('loads its photo once the page is idle, and never shows the one before for another employee', async () => {
    const fixture = TestBed.createComponent(AvatarImageComponent);
    fixture.componentRef.setInput('thumbnail', true);
    fixture.componentRef.setInput('src', PHOTO);
    await fixture.whenStable();
    expect(src(fixture)).toBeNull();
    await pageIdle(fixture);
    expect(src(fixture)).toBe(PHOTO);

    fixture.componentRef.setInput('src', 'https://hr.example/p/8.jpg');
    await fixture.whenStable();
    // The old photo must be gone as soon as the new URL is bound, before the idle callback runs.
    expect(src(fixture)).toBeNull();
    await pageIdle(fixture);
    expect(src(fixture)).toBe('https://hr.example/p/8.jpg');
  });

  it('keeps its photo, with no wait, when it is handed the same one again', async () => {
    const fixture = TestBed.createComponent(AvatarImageComponent);
    fixture.componentRef.setInput('src', PHOTO);
    await fixture.whenStable();
    await pageIdle(fixture);
    // An equal string changes no signal, so the photo stays and nothing new is queued: the length
    // remains 0.
    fixture.componentRef.setInput('src', `${PHOTO}`);
    await fixture.whenStable();
    expect([src(fixture), idle.length]).toEqual([PHOTO, 0]);
  });
});
