import { Component, computed, input } from '@angular/core';

import { addressPieces } from './address-pieces';

/** An e-mail address as received, whose lines break after its "@" and before its dots. */
@Component({
  selector: 'app-address-text',
  // On one line: any space between the pieces would show inside the address.
  // prettier-ignore
  template: `@for (piece of pieces(); track $index) {<wbr />{{ piece }}}`,
})
export class AddressTextComponent {
  readonly text = input.required<string>();
  protected readonly pieces = computed(() => addressPieces(this.text()));
}
