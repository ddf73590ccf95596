import type { Page } from '@playwright/test';

import { isEndpoint } from './fixtures.ts';

/** 120 characters each, in words as real names are, and one word longer than any screen. */
export const LONG = {
  department:
    'Department of Regional Infrastructure Planning, Maintenance and Long-Term Asset Management for the Northern Territories.',
  name: 'Maria-Fernanda Alexandra Konstantinopoulou-Vanderbilt de la Cruz y Montenegro Sánchez-Oyelaran Abernathy-Wolfeschlegel J',
  title:
    'Principal Senior Associate Deputy Assistant Vice-President for Strategic Cross-Functional Operational Excellence Initiat',
  word: 'Supercalifragilisticexpialidocious'.repeat(3) + 'Antidisestablishmentarianism'.slice(0, 18),
};

/** The department list, a staff list and the search matches hold long names and one word longer than any screen. */
export async function serveLongText(page: Page): Promise<void> {
  await page.route(isEndpoint('departments.php'), (route) =>
    route.fulfill({
      json: [
        { DEPARTMENT_ID: 1, DEPARTMENT_NAME: LONG.department },
        { DEPARTMENT_ID: 2, DEPARTMENT_NAME: LONG.word },
        { DEPARTMENT_ID: 3, DEPARTMENT_NAME: 'Finance' },
      ],
    }),
  );
  await page.route(isEndpoint('dept_emp_list.php'), (route) =>
    route.fulfill({
      json: [
        { EMPLOYEE_ID: 1, EMPLOYEE_NAME: LONG.name, IN_TIME: '08:59:59', OUT_TIME: '17:30:00', PHOTO: null },
        { EMPLOYEE_ID: 2, EMPLOYEE_NAME: LONG.word, IN_TIME: '09:00:00', OUT_TIME: '18:00:00', PHOTO: null },
      ],
    }),
  );
  await page.route(isEndpoint('search_emp.php'), (route) =>
    route.fulfill({
      json: [
        { EMPLOYEE_ID: 1, EMPLOYEE_NAME: LONG.name, DEPARTMENT_NAME: LONG.department, DESIGNATION_NAME: LONG.title },
        { EMPLOYEE_ID: 2, EMPLOYEE_NAME: LONG.word, DEPARTMENT_NAME: LONG.word, DESIGNATION_NAME: LONG.word },
      ],
    }),
  );
}
