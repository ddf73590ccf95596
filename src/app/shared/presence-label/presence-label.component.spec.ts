/*
 * Renders the label for rows with different in and out times and checks the host element's text
 * together with its class.
 */
import { TestBed } from '@angular/core/testing';

import { DeptEmployeeRow } from '../../services/reply-records';
import { PresenceLabelComponent } from './presence-label.component';

describe('PresenceLabelComponent', () => {
  async function render(row: DeptEmployeeRow) {
    const fixture = TestBed.createComponent(PresenceLabelComponent);
    fixture.componentRef.setInput('row', row);
    await fixture.whenStable();
    return fixture;
  }

  it.each<[DeptEmployeeRow, string, string]>([
    [{ IN_TIME: '09:02:11', OUT_TIME: null }, 'In', 'in'],
    [{ IN_TIME: '09:02:11', OUT_TIME: '12:30:00' }, 'Gone out', 'out'],
    [{ IN_TIME: null, OUT_TIME: null }, 'Not in', 'absent'],
  ])('%j reads %j, coloured as %s', async (row, text, colour) => {
    const host = (await render(row)).nativeElement as HTMLElement;
    expect(host.textContent?.trim()).toBe(text);
    // An exact match on the whole attribute, so the host may carry no class besides the colour.
    expect(host.className).toBe(colour);
  });

  it('follows a recycled row that now holds another employee', async () => {
    const fixture = await render({ IN_TIME: '09:02:11' });
    // Same fixture, new input: the label has to follow the current row, as text or class worked
    // out once at creation would still describe the first one.
    fixture.componentRef.setInput('row', { IN_TIME: '09:02:11', OUT_TIME: '17:00:00' });
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect([host.textContent?.trim(), host.className]).toEqual(['Gone out', 'out']);
  });
});
