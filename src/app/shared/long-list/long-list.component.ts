import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, ErrorHandler, contentChild, inject, input, output, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Observable, combineLatest, filter, finalize, map, switchMap, tap } from 'rxjs';

import { ApiRequest, listRows } from '../../services/api-request';
import { ListRowDirective } from './list-row.directive';

/**
 * A list bound to an ApiRequest that renders only the rows near the viewport.
 * A new request abandons the previous one, so only the latest reply fills the
 * list; a failure keeps the rows shown and goes to the app-wide error reporter.
 */
@Component({
  selector: 'app-long-list',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonList,
    IonSpinner,
  ],
  styleUrl: './long-list.component.scss',
  templateUrl: './long-list.component.html',
})
export class LongListComponent<Row extends object> {
  private readonly errorHandler = inject(ErrorHandler);

  readonly request = input<ApiRequest<Row> | undefined>();
  /** Height of one row in pixels; rows keep it so the list can place them without measuring. */
  readonly itemSize = input.required<number>();
  /** Accessible name of the list. */
  readonly label = input.required<string>();
  /** Shows only the rows it accepts, in the reply's order; none shows every row. */
  readonly rowFilter = input<((row: Row) => boolean) | undefined>();

  /** Every reply's rows, before filtering. */
  readonly rowsChange = output<Row[]>();
  /** A request has ended, with a reply or a failure. */
  readonly settled = output<void>();

  protected readonly rowTemplate = contentChild.required<ListRowDirective<Row>>(ListRowDirective);
  /** True while a request is on its way and the list has had no reply yet. */
  protected readonly loading = signal(false);
  private replied = false;

  private readonly rows$: Observable<Row[]> = toObservable(this.request).pipe(
    filter((request): request is ApiRequest<Row> => request !== undefined),
    switchMap((request) => this.load(request)),
  );

  protected readonly shownRows$: Observable<Row[]> = combineLatest([this.rows$, toObservable(this.rowFilter)]).pipe(
    map(([rows, accepts]) => (accepts ? rows.filter(accepts) : rows)),
  );

  private load(request: ApiRequest<Row>): Observable<Row[]> {
    this.loading.set(!this.replied);
    return listRows(request, this.errorHandler).pipe(
      tap({
        next: (rows) => {
          this.replied = true;
          this.rowsChange.emit(rows);
        },
        // Failures complete too (listRows reports them); abandoning a request does not.
        complete: () => this.settled.emit(),
      }),
      finalize(() => this.loading.set(false)),
    );
  }
}
