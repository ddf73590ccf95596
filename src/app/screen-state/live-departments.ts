import { WritableSignal, computed, effect, inject, untracked } from '@angular/core';

import { DepartmentPresence } from '../attendance/department-presence';
import { presenceProgressText, presenceTotal } from '../attendance/presence-total';
import { ApiRequest } from '../services/api-request';
import { asText } from '../services/as-text';
import { HrserviceService } from '../services/hrservice.service';
import { DepartmentRow } from '../services/reply-records';
import { ListLoad, injectListLoad } from './list-load';
import { injectLiveRefresh } from './live-refresh';
import { injectPendingRefresh } from './pending-refresh';
import { injectStillWaiting } from './still-waiting';
import { updatedText } from './updated-text';

/** Beside the "Updated" time while a refresh is slow to come. */
export const REFRESH_WAITING_TEXT = 'Refreshing… still waiting';

/**
 * What a screen of the organisation's presence runs on: its department list,
 * every department's count, the line that says how far counting has come or
 * when it was done, the refresh every interval while shown, and the pull.
 * Made by injectLiveDepartments; the screen reports when it is shown and left.
 */
class LiveDepartments {
  private readonly hr = inject(HrserviceService);
  private readonly refreshing = injectPendingRefresh();
  readonly presence = inject(DepartmentPresence);
  private readonly live = injectLiveRefresh(() => this.presence.reload());

  readonly departments: ListLoad<DepartmentRow>;
  /** The listed departments' ids, in list order. */
  readonly ids = computed(() => this.departments.rows().map((row) => asText(row.DEPARTMENT_ID)));
  readonly total = computed(() => presenceTotal(this.presence.counts(), this.ids(), this.presence.failed()));
  /** A refresh has been on its way for 10 s: the figures shown may be late, and the line says so. */
  private readonly refreshOverdue = injectStillWaiting(() => this.presence.refreshing());
  readonly line = computed(() => {
    const progress = presenceProgressText(this.total());
    if (progress) return progress;
    const updated = updatedText(this.presence.updatedAt(), this.presence.lastRoundFailures() > 0);
    return updated && this.refreshOverdue() ? `${updated} · ${REFRESH_WAITING_TEXT}` : updated;
  });

  constructor(private readonly results: WritableSignal<ApiRequest<DepartmentRow>>) {
    this.departments = injectListLoad(results, () => this.refreshing.settled());
    // Every department is counted, not only those on screen, so the total is exact without scrolling.
    effect(() => this.presence.list(this.ids()));
    // Counts taken from an older copy are refreshed a minute after that copy came, not after the screen opened.
    // Not while a round is on its way: the part of the copy it has not brought in yet is older, but is being asked for.
    effect(() => {
      const [at, refreshing] = [this.presence.updatedAt(), this.presence.refreshing()];
      if (at !== undefined && !refreshing) untracked(() => this.live.broughtIn(at));
    });
  }

  shown(): void {
    this.live.shown();
  }

  left(): void {
    this.live.left();
  }

  /** A pull: the department list and every count are asked for again. */
  refresh(event: Event): void {
    this.refreshing.start(event, 1);
    this.results.set(this.hr.getDepartments());
    this.presence.reload();
    this.live.restarted();
  }
}

/**
 * A live presence screen's state, from its department list request: call it in a field
 * initialiser of a screen that provides DepartmentPresence.
 */
export function injectLiveDepartments(results: WritableSignal<ApiRequest<DepartmentRow>>) {
  return new LiveDepartments(results);
}
