import { TestBed } from '@angular/core/testing';

import { Presence } from '../../attendance/presence';
import { PresenceLabelComponent } from './presence-label.component';

describe('PresenceLabelComponent', () => {
  async function render(presence: Presence) {
    const fixture = TestBed.createComponent(PresenceLabelComponent);
    fixture.componentRef.setInput('presence', presence);
    await fixture.whenStable();
    return fixture;
  }

  const shown = (fixture: Awaited<ReturnType<typeof render>>) => {
    const host = fixture.nativeElement as HTMLElement;
    return [host.textContent?.trim(), host.className];
  };

  it.each<[Presence, string]>([
    ['in', 'In now'],
    ['out', 'Gone out'],
    ['absent', 'Not in yet'],
    ['check', 'Needs a look'],
  ])('%s reads %j, coloured by its status', async (presence, text) => {
    expect(shown(await render(presence))).toEqual([text, presence]);
  });

  it('follows a recycled row that now holds another employee', async () => {
    const fixture = await render('in');
    fixture.componentRef.setInput('presence', 'out');
    await fixture.whenStable();
    expect(shown(fixture)).toEqual(['Gone out', 'out']);
  });
});
