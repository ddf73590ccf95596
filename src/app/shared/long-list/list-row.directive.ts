import { Directive, TemplateRef, inject, input } from '@angular/core';

import { ApiRequest } from '../../services/api-request';

export interface ListRowContext<Row> {
  $implicit: Row;
}

/**
 * Marks the template of one row of a long list. Giving it the list's request
 * types the row: `<ng-template [appListRow]="results" let-row>`.
 */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRowDirective<Row> {
  readonly appListRow = input<ApiRequest<Row> | undefined>();
  readonly template = inject<TemplateRef<ListRowContext<Row>>>(TemplateRef);

  static ngTemplateContextGuard<Row>(dir: ListRowDirective<Row>, ctx: unknown): ctx is ListRowContext<Row> {
    return true;
  }
}
