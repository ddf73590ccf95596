import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { concatMap, from, map, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiRequest } from './api-request';
import { writeLog } from './diagnostic-log';
import { buildQuery } from './query-encoding';
import { AttendanceRow, DepartmentRow, DeptEmployeeRow, EmployeeDataRow, EmployeeMatchRow } from './reply-records';
import { YIELD_TO_PAGE } from './yield-to-page';

/** A reply body longer than this is parsed in a task of its own (a 10,000-staff list is about 1.2 MB). */
export const PARSED_APART_CHARS = 256 * 1024;

/** The app's only client of the HR web API, and the keeper of the sign-in state. */
@Injectable({ providedIn: 'root' })
export class HrserviceService {
  private readonly http = inject(HttpClient);
  private readonly yieldToPage = inject(YIELD_TO_PAGE);

  url: string = environment.apiBaseUrl;

  loginState = false;
  emp_name = '';
  emp_designation = '';
  emp_department = '';
  emp_contact = '';
  emp_emial = '';
  emp_photo = '';

  isAuthenticated(): boolean {
    return this.loginState;
  }

  getDepartments(): ApiRequest<DepartmentRow> {
    return this.get('departments.php', []);
  }

  getEmployees(id: string): ApiRequest<DeptEmployeeRow> {
    return this.get('dept_emp_list.php', [['dept_id', id]]);
  }

  getEmployeeDetails(id: string): ApiRequest<AttendanceRow> {
    return this.get('emp_att_in_out.php', [['emp_id', id]]);
  }

  getEmployeeWildCard(id: string): ApiRequest<EmployeeMatchRow> {
    return this.get('search_emp.php', [['emp_name', id]]);
  }

  getUserLogin(id: string, pwd: string): ApiRequest<EmployeeDataRow> {
    writeLog('Module Entered');
    return this.get('user_login.php', [
      ['user_name', id],
      ['user_password', pwd],
    ]);
  }

  getEmployeeData(id: string): ApiRequest<EmployeeDataRow> {
    writeLog(id);
    return this.get('emp_details.php', [['emp_id', id]]);
  }

  private get<Row>(endpoint: string, query: ReadonlyArray<readonly [string, string]>): ApiRequest<Row> {
    const target = this.url + endpoint + (query.length ? '?' + buildQuery(query) : '');
    // Read as text and parse here: an empty or non-JSON 2xx body must fail, not become null.
    return this.http.get(target, { responseType: 'text' }).pipe(
      // The browser reads and decodes a body in the task that ends the request: a large one's
      // parse waits for the next, so the two together don't hold the page.
      concatMap((body) =>
        body && body.length > PARSED_APART_CHARS ? from(this.yieldToPage().then(() => body)) : of(body),
      ),
      map((body): unknown => parseJson(body, target)),
    );
  }
}

// A reply with no body (204) comes as null, which JSON.parse would read as the text "null".
function parseJson(body: string | null, target: string): unknown {
  const notJson = new Error(`Reply is not JSON: ${target}`);
  if (body === null) throw notJson;
  try {
    return JSON.parse(body);
  } catch {
    throw notJson;
  }
}
