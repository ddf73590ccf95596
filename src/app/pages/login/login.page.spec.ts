import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock, MockInstance } from 'vitest';

import { AppErrorHandler } from '../../app-error-handler';
import { EarlyDepartmentsService } from '../../start-up/early-departments.service';
import { HrserviceService } from '../../services/hrservice.service';
import { replyBytes } from '../../services/reply-bytes';
import { noteBootSignIn } from '../../start-up/boot-requests';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

/**
 * Holds an ampersand and a space, which both change when encoded for a URL, so the plain and the
 * encoded form differ and each can be searched for in the log.
 */
const PASSWORD = 'S3cr&t pw';
const ENCODED_PASSWORD = 'S3cr%26t%20pw';
/**
 * expectOne compares the whole URL with its query, so a password sent unescaped would not match.
 */
const SIGN_IN_URL = '/vorta_api/user_login.php?user_name=jo.ann&user_password=' + ENCODED_PASSWORD;
const DEPARTMENTS_URL = '/vorta_api/departments.php';

describe('LoginPage', () => {
  let hr: HrserviceService;
  let httpMock: HttpTestingController;
  let nav: { navigateForward: Mock };
  let alert: { present: Mock };
  let alertCtrl: { create: Mock };
  let errorHandler: { handleError: Mock };
  let log: MockInstance<typeof console.log>;

  // Rebuilt for each test, so no call counts or login state carry over from one to the next.
  beforeEach(() => {
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    // The object that create() resolves to, kept apart so that a test can see whether the alert
    // was also presented.
    alert = { present: vi.fn(() => Promise.resolve()) };
    alertCtrl = { create: vi.fn(() => Promise.resolve(alert)) };
    // Logs through the app's own handler, so a leaked password would show in console.log.
    const appHandler = new AppErrorHandler();
    errorHandler = { handleError: vi.fn((e: unknown) => appHandler.handleError(e)) };
    // Keeps the test output quiet while recording each line for loggedLines().
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alertCtrl },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    // Ionic's web components are not under test; the page's behaviour is.
    TestBed.overrideTemplate(LoginPage, '');
    // Has to follow the configuration and the template override, because TestBed refuses changes
    // once something has been injected.
    hr = TestBed.inject(HrserviceService);
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Every sign-in asks for the department list beside it; the tests that care look at it themselves.
    httpMock.match(DEPARTMENTS_URL);
    httpMock.verify();
    vi.restoreAllMocks();
  });

  function create(): LoginPage {
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  /** Signs in with that reply; returns the department list request sent with it. */
  function signIn(page: LoginPage, body: string, status = 200): TestRequest {
    page.user_name.set('jo.ann');
    page.user_password.set(PASSWORD);
    page.authenticateUser();
    const departments = httpMock.expectOne(DEPARTMENTS_URL);
    httpMock
      .expectOne(SIGN_IN_URL)
      .flush(replyBytes(body), { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    return departments;
  }

  // Bracket access lets a test read a member that TypeScript would refuse after a dot.
  const unreachable = (page: LoginPage) => page['unreachable']();

  const loggedLines = () => log.mock.calls.map((args) => args.map(String).join(' '));

  // Looks for both forms, as a logged URL would hold the encoded one.
  function expectPasswordNeverLogged(): void {
    for (const line of loggedLines()) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(ENCODED_PASSWORD);
    }
  }

  // Lets the alert's create and present promises settle.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  describe('sign-out on arrival', () => {
    it('starts with empty fields and signed out', () => {
      // Set to signed in first, so that false afterwards shows that creating the page signed out.
      hr.loginState = true;
      const page = create();
      expect([page.user_name(), page.user_password(), hr.loginState]).toEqual(['', '', false]);
    });

    it('signs out every time it is shown, and clears the fields every time after the first', () => {
      const page = create();
      // Reads the state afresh on each call: user name, password, login state, failure line.
      const state = () => [page.user_name(), page.user_password(), hr.loginState, unreachable(page)];
      // The first showing follows creation: what is in the fields was typed since.
      page.user_name.set('jo');
      // Creation has already signed out, so the flag is raised again for the showing itself to
      // lower.
      hr.loginState = true;
      page.ionViewWillEnter();
      expect(state()).toEqual(['jo', '', false, false]);

      // A failed attempt leaves both fields filled and the failure line on, which gives the second
      // showing all of them to clear.
      signIn(page, 'x', 500);
      hr.loginState = true;
      page.ionViewWillEnter();
      expect(state()).toEqual(['', '', false, false]);
    });
  });

  describe("index.html's copy of the form", () => {
    // Builds the copy with the class and the autocomplete values that takeOverBootForm searches
    // for; a change to either there has to be made here too.
    function bootCopy(user: string, password: string, submitted: boolean): HTMLElement {
      const boot = document.createElement('dialog');
      boot.className = 'boot-login';
      // A dialog without this attribute is taken as submitted.
      boot.setAttribute('open', '');
      boot.innerHTML =
        '<form method="dialog"><input autocomplete="username" /><input type="password" autocomplete="current-password" /></form>';
      boot.querySelector<HTMLInputElement>('[autocomplete="username"]')!.value = user;
      boot.querySelector<HTMLInputElement>('[autocomplete="current-password"]')!.value = password;
      document.body.append(boot);
      // What the browser does on a tap on its "Login" (the form's method is "dialog").
      if (submitted) boot.removeAttribute('open');
      return boot;
    }

    // Waits until the fixture is stable, which create() does not, so the hand-over is over before
    // a test looks at the page.
    async function render(): Promise<LoginPage> {
      const fixture = TestBed.createComponent(LoginPage);
      await fixture.whenStable();
      return fixture.componentInstance;
    }

    it('hands over what was typed before the app started, and is removed', async () => {
      const boot = bootCopy('jo.ann', PASSWORD, false);
      const page = await render();
      // With no inputs on the emptied screen, the hand-over can be seen only in the signals.
      expect([page.user_name(), page.user_password()]).toEqual(['jo.ann', PASSWORD]);
      expect(boot.isConnected).toBe(false);
      // Typing alone must not sign in; the dialog was still open.
      httpMock.expectNone(SIGN_IN_URL);
    });

    // Being shown signs out, so a sign-in handled before it would be undone.
    it('sends the sign-in that was asked for before the app started, once the screen is shown', async () => {
      bootCopy('jo.ann', PASSWORD, true);
      const page = await render();
      httpMock.expectNone(SIGN_IN_URL);
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await Promise.resolve();
      httpMock.expectOne(SIGN_IN_URL).flush(replyBytes('[]'));
    });

    it("handles each sign-in the copy's script sent, in order, and no other", async () => {
      bootCopy('jo.ann', 'not this', true);
      noteBootSignIn({ user_name: 'jo.ann', user_password: 'first' });
      noteBootSignIn({ user_name: 'jo.ann', user_password: PASSWORD });
      const page = await render();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await Promise.resolve();
      const sent = httpMock
        .match((request) => request.url.includes('user_login.php'))
        .map((request) => request.request.urlWithParams);
      expect(sent).toEqual([SIGN_IN_URL.replace(ENCODED_PASSWORD, 'first'), SIGN_IN_URL]);
    });
  });

  describe('a refused sign-in', () => {
    it.each([
      ['an empty array', '[]'],
      ['an object', '{"a":1}'],
      ['null', 'null'],
      ['a number', '5'],
    ])('%s → the error alert, still signed out, fields kept, no navigation', async (_name, body) => {
      const page = create();
      const departments = signIn(page, body);
      await settle();

      // Its department list is dropped unseen.
      expect(departments.cancelled).toBe(true);
      expect(alertCtrl.create).toHaveBeenCalledTimes(1);
      expect(alertCtrl.create.mock.calls[0]).toStrictEqual([
        { header: 'Error', subHeader: 'Login Failure', message: 'User Name or Password is Wrong!', buttons: ['OK'] },
      ]);
      expect(alert.present).toHaveBeenCalledTimes(1);
      expect(hr.loginState).toBe(false);
      expect([page.user_name(), page.user_password()]).toEqual(['jo.ann', PASSWORD]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(errorHandler.handleError).not.toHaveBeenCalled();
      expect(unreachable(page)).toBe(false);
      expectPasswordNeverLogged();
    });
  });

  describe('a successful sign-in', () => {
    const fullRow = {
      EMPLOYEE_NAME: 'Jo Ann',
      DEPARTMENT_NAME: 'Sales',
      DESIGNATION_NAME: 'Clerk',
      CONTACT_NO: '+44 20 7946 0000',
      EMAIL_ADDRESS: 'Jo.Ann@Example.com',
      PHOTO: 'https://hr.example/p/7.jpg',
    };
    // A function, so that it reads the service after the reply and not when the tests are being
    // defined.
    const copied = () => ({
      emp_department: hr.emp_department,
      emp_designation: hr.emp_designation,
      emp_emial: hr.emp_emial,
      emp_contact: hr.emp_contact,
      emp_photo: hr.emp_photo,
      emp_name: hr.emp_name,
    });
    const allEmpty = {
      emp_department: '',
      emp_designation: '',
      emp_emial: '',
      emp_contact: '',
      emp_photo: '',
      emp_name: '',
    };

    const fullCopy = {
      emp_department: 'Sales',
      emp_designation: 'Clerk',
      emp_emial: 'Jo.Ann@Example.com',
      emp_contact: '+44 20 7946 0000',
      emp_photo: 'https://hr.example/p/7.jpg',
      emp_name: 'Jo Ann',
    };

    it.each<[string, unknown[], ReturnType<typeof copied>]>([
      ['a full record', [fullRow], fullCopy],
      ['only the first record', [fullRow, { ...fullRow, EMPLOYEE_NAME: 'Second' }], fullCopy],
      ['a number as text', [{ ...fullRow, CONTACT_NO: 5551234 }], { ...fullCopy, emp_contact: '5551234' }],
      [
        'null values',
        [
          {
            EMPLOYEE_NAME: null,
            DEPARTMENT_NAME: null,
            DESIGNATION_NAME: null,
            CONTACT_NO: null,
            EMAIL_ADDRESS: null,
            PHOTO: null,
          },
        ],
        allEmpty,
      ],
      ['missing keys', [{ DEPARTMENT_NAME: 'Sales' }], { ...allEmpty, emp_department: 'Sales' }],
      ['a null record', [null], allEmpty],
    ])('copies the profile from %s', (_name, reply, expected) => {
      Object.assign(hr, {
        emp_name: 'old',
        emp_designation: 'old',
        emp_department: 'old',
        emp_contact: 'old',
        emp_emial: 'old',
        emp_photo: 'old',
      });
      const departments = signIn(create(), JSON.stringify(reply));
      expect(copied()).toEqual(expected);
      expect(hr.loginState).toBe(true);
      // Kept for the department list screen to come.
      expect(departments.cancelled).toBe(false);
    });

    it('is signed in, with the profile filled and the department list asked for, when it opens the dashboard', () => {
      let stateAtNavigation: unknown;
      // The spy still calls the real method, so the department request goes out and can be claimed
      // afterwards.
      const departmentsAsked = vi.spyOn(TestBed.inject(EarlyDepartmentsService), 'start');
      // Takes its picture at the moment of navigation. Checking the state after signIn would also
      // pass if the profile were filled too late for the dashboard.
      nav.navigateForward.mockImplementation(() => {
        stateAtNavigation = {
          loginState: hr.loginState,
          name: hr.emp_name,
          departments: departmentsAsked.mock.calls.length,
        };
        return Promise.resolve(true);
      });
      signIn(create(), JSON.stringify([fullRow]));
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledWith('/dashboard');
      expect(stateAtNavigation).toEqual({ loginState: true, name: 'Jo Ann', departments: 1 });
      expect(alertCtrl.create).not.toHaveBeenCalled();
    });

    it('logs the user name, "Module Entered", the reply and the department, in order, never the password', () => {
      const body = JSON.stringify([fullRow]);
      signIn(create(), body);
      // The whole list is compared, so an extra line or another order fails as well.
      expect(loggedLines()).toEqual(['jo.ann', 'Module Entered', body, 'Sales']);
      expectPasswordNeverLogged();
    });
  });

  describe('a failed request', () => {
    it.each([
      ['status 500', '', 500],
      ['status 404', 'Not Found', 404],
      ['a body that is not JSON', 'not json', 200],
      ['an empty body', '', 200],
    ])('%s → the error handler, no alert, signed out, password not logged', async (_name, body, status) => {
      const page = create();
      const departments = signIn(page, body, status);
      await settle();

      expect(departments.cancelled).toBe(true);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      const error = errorHandler.handleError.mock.calls[0][0];
      expect(error).toBeInstanceOf(status === 200 ? Error : HttpErrorResponse);
      expect(alertCtrl.create).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(hr.loginState).toBe(false);
      expect([page.user_name(), page.user_password()]).toEqual(['jo.ann', PASSWORD]);
      expect(unreachable(page)).toBe(true);
      // The failure itself was logged, with its URL and the password masked.
      expect(loggedLines()).toEqual([
        'jo.ann',
        'Module Entered',
        expect.stringMatching(/\/vorta_api\/user_login\.php\?user_name=jo\.ann&user_password=\*\*\*/),
      ]);
      expectPasswordNeverLogged();
    });
  });

  // The second answer is a refusal, which is enough to clear the line, as the server did reply.
  it('a later attempt that the server answers takes the failure line away', async () => {
    const page = create();
    signIn(page, '', 500);
    expect(unreachable(page)).toBe(true);
    signIn(page, '[]');
    await settle();
    expect(unreachable(page)).toBe(false);
    // One alert for two attempts: the refusal brought it, the failed request none.
    expect(alertCtrl.create).toHaveBeenCalledTimes(1);
  });

  describe('pending sign-ins', () => {
    it('counts requests on their way and stops counting when each ends', () => {
      const page = create();
      const pending = () => page['pending']();
      page.user_name.set('jo.ann');
      page.user_password.set(PASSWORD);
      page.authenticateUser();
      page.authenticateUser();
      expect(pending()).toBe(2);
      const [first, second] = httpMock.match(SIGN_IN_URL);
      first.flush(replyBytes('[]'));
      expect(pending()).toBe(1);
      second.flush(replyBytes('x'), { status: 500, statusText: 'Server Error' });
      expect(pending()).toBe(0);
    });
  });
});
