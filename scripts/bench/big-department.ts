import type { Page, Route } from '@playwright/test';

import { BIG_DEPARTMENT_SIZE } from './goals.ts';

/** The demo server's departments, where the bench looks up its big one. */
export async function demoDepartments(origin: string): Promise<{ DEPARTMENT_ID: number; DEPARTMENT_NAME: string }[]> {
  const reply = await fetch(`${origin}/vorta_api/departments.php`, { signal: AbortSignal.timeout(10_000) });
  return (await reply.json()) as { DEPARTMENT_ID: number; DEPARTMENT_NAME: string }[];
}

/**
 * Serves the big department's staff list cut to its first `staff` rows (as it
 * comes when `staff` is the whole department). `countAs` answers the department
 * list's own request for it (its count) instead, when the count must not leave
 * a copy behind for the screen being timed.
 */
export async function serveBigDepartment(
  page: Page,
  bigDepartmentId: number,
  staff: number,
  countAs?: readonly unknown[],
): Promise<void> {
  const isItsList = (url: URL) =>
    url.pathname.endsWith('/dept_emp_list.php') && url.searchParams.get('dept_id') === String(bigDepartmentId);
  await page.route(isItsList, async (route: Route) => {
    if (countAs && !new URL(page.url()).pathname.startsWith('/emp/')) return route.fulfill({ json: countAs });
    if (staff >= BIG_DEPARTMENT_SIZE) return route.continue();
    const rows = (await (await route.fetch()).json()) as unknown[];
    await route.fulfill({ status: 200, json: rows.slice(0, staff) });
  });
}
