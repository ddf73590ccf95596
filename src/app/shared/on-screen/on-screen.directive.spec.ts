/*
 * Drives the directive through a small host component and a replaced IntersectionObserver, so that
 * each test decides when the element crosses the screen's edge. Both outputs write to one log on
 * the host, which lets the tests check the order of enter and leave reports as well as their keys.
 * Changes of key or presence go through the host's signals and are awaited before the log is read.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { OnScreenDirective } from './on-screen.directive';

/** Stands in for the browser's observer; the test says when the element crosses the screen's edge. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver;
  observed: Element[] = [];
  disconnected = false;

  constructor(private readonly callback: IntersectionObserverCallback) {
    // The directive creates its observer itself, so the newest instance is kept here for the test
    // to reach.
    FakeIntersectionObserver.last = this;
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  cross(...intersecting: boolean[]): void {
    // The directive reads nothing but `isIntersecting`, hence the cast of such bare entries.
    const entries = intersecting.map((isIntersecting) => ({ isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  imports: [OnScreenDirective],
  template: `
    @if (present()) {
      <div
        [appOnScreen]="key()"
        (screenEnter)="log.push('enter ' + $event)"
        (screenLeave)="log.push('leave ' + $event)"
      >
        row
      </div>
    }
  `,
})
class HostComponent {
  readonly key = signal('7');
  readonly present = signal(true);
  readonly log: string[] = [];
}

describe('OnScreenDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let observer: FakeIntersectionObserver;

  beforeEach(async () => {
    // Must come before the component is created: the directive constructs its observer in a field
    // initialiser.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    observer = FakeIntersectionObserver.last;
  });

  afterEach(() => vi.unstubAllGlobals());

  const log = () => fixture.componentInstance.log;

  async function change(apply: (host: HostComponent) => void): Promise<void> {
    apply(fixture.componentInstance);
    // The directive notices a new key in an effect, which has to run before the log is checked.
    await fixture.whenStable();
  }

  it('observes its own element', () => {
    expect(observer.observed).toEqual([(fixture.nativeElement as HTMLElement).querySelector('div')]);
  });

  it('reports coming on screen and leaving once each, whatever the number of entries', () => {
    observer.cross(false);
    observer.cross(true);
    observer.cross(true);
    // Entries of one call are in time order and the last one decides: true, false, true ends on
    // screen, so no leave is reported.
    observer.cross(true, false, true);
    observer.cross(false);
    observer.cross(false);
    expect(log()).toEqual(['enter 7', 'leave 7']);
  });

  it('reports a new key of a row on screen as the old one leaving and the new one coming', async () => {
    observer.cross(true);
    await change((host) => host.key.set('8'));
    // The leave carries the key last reported as entered, now 8, so each enter is paired with a
    // leave of the same key.
    observer.cross(false);
    expect(log()).toEqual(['enter 7', 'leave 7', 'enter 8', 'leave 8']);
  });

  it('says nothing of a new key while off screen, and uses it when the row comes', async () => {
    await change((host) => host.key.set('8'));
    observer.cross(true);
    expect(log()).toEqual(['enter 8']);
  });

  it.each([
    ['on screen', true, ['enter 7', 'leave 7']],
    ['off screen', false, []],
  ])('stops observing when the row goes, reporting it leaving if it was %s', async (_case, onScreen, expected) => {
    if (onScreen) observer.cross(true);
    // Taking the element away destroys the directive, which disconnects and then reports a leave
    // only if a key is still held as shown.
    await change((host) => host.present.set(false));
    expect(observer.disconnected).toBe(true);
    expect(log()).toEqual(expected);
  });
});
