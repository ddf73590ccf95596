/*
 * Renders an address and compares its text exactly, so a space slipped into the template between
 * two pieces would fail here.
 */
import { TestBed } from '@angular/core/testing';

import { AddressTextComponent } from './address-text.component';

describe('AddressTextComponent', () => {
  it.each([
    ['ana.lopez@example.org', 4],
    ['Mixed.Case@Example.COM', 4],
    ['', 0],
  ])('shows %j exactly as received, with a line break chance between its pieces', (address, pieces) => {
    const fixture = TestBed.createComponent(AddressTextComponent);
    fixture.componentRef.setInput('text', address);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).toBe(address);
    // A wbr stands before the first piece too: four pieces give four, not three.
    expect(host.querySelectorAll('wbr')).toHaveLength(pieces);
  });
});
