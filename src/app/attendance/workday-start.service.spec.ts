/*
 * Checks which start of the working day applies: the build's, a chosen one, or the build's again
 * once the login screen is shown. The test bed gives each test a new service, so a start chosen in
 * one does not reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../environments/environment';
import { WorkdayStartService } from './workday-start.service';

describe('WorkdayStartService', () => {
  let start: WorkdayStartService;

  beforeEach(() => {
    // The last test really navigates to '/login', and the router rejects a URL that no route
    // matches.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'login', children: [] }])] });
    start = TestBed.inject(WorkdayStartService);
  });

  it("is the build's start until another is chosen, and no URL carries the build's", () => {
    expect(start.start()).toBe(environment.workdayStart);
    expect(start.query()).toEqual({});
    start.choose(environment.workdayStart);
    expect(start.query()).toEqual({});
  });

  it.each([
    ['a time as the field gives it', '09:30', '09:30'],
    ['with seconds', '09:30:15', '09:30'],
    ['an hour of one digit', '9:30', '09:30'],
  ])('takes %s', (_name, value, chosen) => {
    start.choose(value);
    expect(start.start()).toBe(chosen);
    expect(start.query()).toEqual({ start: chosen });
  });

  // '10:15' is chosen first, so that a refused value can be told from one that falls back to the
  // build's start.
  it.each([
    ['empty', ''],
    ['half typed', '09:'],
    ['not a time', 'soon'],
    ['nothing', null],
  ])('keeps the start before for a value %s', (_name, value) => {
    start.choose('10:15');
    start.choose(value);
    expect(start.start()).toBe('10:15');
  });

  it("goes back to the build's start when the login screen is shown", async () => {
    start.choose('10:15');
    await TestBed.inject(Router).navigateByUrl('/login');
    expect(start.start()).toBe(environment.workdayStart);
  });
});
