import { buildQuery } from './query-encoding';

// The URLs of the HR web API's requests, built in one place: index.html's copy
// of the login form sends some of them before the app has started, and the app
// takes a reply over only for exactly the URL it would have sent itself.

export type ApiQuery = ReadonlyArray<readonly [string, string]>;

export function apiUrl(base: string, endpoint: string, query: ApiQuery = []): string {
  return base + endpoint + (query.length ? '?' + buildQuery(query) : '');
}

export const signInUrl = (base: string, user_name: string, user_password: string): string =>
  apiUrl(base, 'user_login.php', [
    ['user_name', user_name],
    ['user_password', user_password],
  ]);

export const departmentsUrl = (base: string): string => apiUrl(base, 'departments.php');

export const staffListUrl = (base: string, departmentId: string): string =>
  apiUrl(base, 'dept_emp_list.php', [['dept_id', departmentId]]);
