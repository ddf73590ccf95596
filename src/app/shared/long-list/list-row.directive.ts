import { Directive, TemplateRef, inject, input } from '@angular/core';

export interface ListRowContext<Row> {
  $implicit: Row;
}

/**
 * Marks the template of one row of a long list. Giving it the list's rows
 * types the row: `<ng-template [appListRow]="shown()" let-row>`.
 */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRowDirective<Row> {
  readonly appListRow = input<readonly Row[]>();
  readonly template = inject<TemplateRef<ListRowContext<Row>>>(TemplateRef);

  static ngTemplateContextGuard<Row>(dir: ListRowDirective<Row>, ctx: unknown): ctx is ListRowContext<Row> {
    return true;
  }
}
