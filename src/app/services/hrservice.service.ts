import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, from, map, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiRequest } from './api-request';
import { writeLog } from './diagnostic-log';
import { parseReply, replyText } from './reply-json';
import { apiUrl, departmentsUrl, signInUrl, staffListUrl } from './api-urls';
import { AttendanceRow, DepartmentRow, DeptEmployeeRow, EmployeeDataRow, EmployeeMatchRow } from './reply-records';
import { YIELD_TO_PAGE } from './yield-to-page';

/** A reply body longer than this is decoded and parsed in tasks of their own (a 10,000-staff list is about 1.2 MB). */
export const READ_APART_BYTES = 256 * 1024;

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
    // Read as bytes: the task that ends the request then only hands them over. A large body is
    // decoded in a task of its own and parsed in the next, so none of the three holds the page long.
    return this.http.get(target, { responseType: 'arraybuffer' }).pipe(
      concatMap((body) => {
        // No body at all (204) is a failure, as an empty or non-JSON one is.
        if (body === null) return of(parseReply(null, target));
        if (body.byteLength <= READ_APART_BYTES) return of(parseReply(replyText(body), target));
        return this.later(() => replyText(body)).pipe(concatMap((text) => this.later(() => parseReply(text, target))));
      }),
    );
  }

  /** The work's result, done in a later task; not done at all when abandoned before. */
  private later<T>(work: () => T): Observable<T> {
    return from(this.yieldToPage()).pipe(map(work));
  }
}
