import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { concatMap, from, map, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiRequest } from './api-request';
import { writeLog } from './diagnostic-log';
import { parseReply } from './reply-json';
import { apiUrl, departmentsUrl, signInUrl, staffListUrl } from './api-urls';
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
    return this.get(departmentsUrl(this.url));
  }

  getEmployees(id: string): ApiRequest<DeptEmployeeRow> {
    return this.get(staffListUrl(this.url, id));
  }

  getEmployeeDetails(id: string): ApiRequest<AttendanceRow> {
    return this.get(apiUrl(this.url, 'emp_att_in_out.php', [['emp_id', id]]));
  }

  getEmployeeWildCard(id: string): ApiRequest<EmployeeMatchRow> {
    return this.get(apiUrl(this.url, 'search_emp.php', [['emp_name', id]]));
  }

  getUserLogin(id: string, pwd: string): ApiRequest<EmployeeDataRow> {
    writeLog('Module Entered');
    return this.get(signInUrl(this.url, id, pwd));
  }

  getEmployeeData(id: string): ApiRequest<EmployeeDataRow> {
    writeLog(id);
    return this.get(apiUrl(this.url, 'emp_details.php', [['emp_id', id]]));
  }

  private get<Row>(target: string): ApiRequest<Row> {
    // Read as text and parse here: an empty or non-JSON 2xx body must fail, not become null.
    return this.http.get(target, { responseType: 'text' }).pipe(
      // The browser reads and decodes a body in the task that ends the request: a large one's
      // parse waits for the next, so the two together don't hold the page.
      concatMap((body) =>
        body && body.length > PARSED_APART_CHARS ? from(this.yieldToPage().then(() => body)) : of(body),
      ),
      map((body): unknown => parseReply(body, target)),
    );
  }
}
