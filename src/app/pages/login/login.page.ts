import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, ErrorHandler, Injector, afterNextRender, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';

import { asText } from '../../services/as-text';
import { writeLog } from '../../services/diagnostic-log';
import { EarlyDepartmentsService } from '../../start-up/early-departments.service';
import { HrserviceService } from '../../services/hrservice.service';
import { signedInEmployee } from '../../services/sign-in-reply';
import { STILL_WAITING_TEXT, injectStillWaiting } from '../../screen-state/still-waiting';
import { takeBootSignIns } from '../../start-up/boot-requests';
import { ScreenCode } from '../../start-up/screen-code';
import { takeOverBootForm } from './boot-form';

@Component({
  selector: 'app-login',
  // Its style sheet is global (angular.json), since index.html paints this form before the app starts.
  templateUrl: './login.page.html',
  standalone: false,
})
export class LoginPage implements ViewWillEnter, ViewDidEnter {
  private readonly hr = inject(HrserviceService);
  private readonly earlyDepartments = inject(EarlyDepartmentsService);
  private readonly screenCode = inject(ScreenCode);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly logo = LOGIN_LOGO;
  readonly user_name = signal('');
  readonly user_password = signal('');
  results: unknown;

  /** Sign-in requests still on their way; a second tap is allowed. */
  protected readonly pending = signal(0);
  /** The last sign-in request failed before the server could answer it. */
  protected readonly unreachable = signal(false);
  protected readonly overdue = injectStillWaiting(() => this.pending() > 0);
  protected readonly waitingText = STILL_WAITING_TEXT;
  private shownBefore = false;
  private markShown = (): void => undefined;
  /**
   * Resolves once the screen has first been shown, which signs out (its fields, the
   * sign-in state, what the sign-in kept): a sign-in handled before would be undone.
   */
  private readonly firstShown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor() {
    this.clearFields();
    this.hr.loginState = false;
    afterNextRender(() => this.takeOverTyping());
  }

  ionViewWillEnter(): void {
    // The first showing follows creation, which cleared the fields: anything in them was typed since.
    if (this.shownBefore) this.clearFields();
    this.shownBefore = true;
    this.hr.loginState = false;
  }

  ionViewDidEnter(): void {
    this.markShown();
  }

  authenticateUser(): void {
    this.signIn(this.user_name(), this.user_password());
  }

  private signIn(user_name: string, user_password: string): void {
    writeLog(user_name);
    this.pending.update((n) => n + 1);
    this.unreachable.set(false);
    // A reply never comes within this call, so the handlers find the department list started below.
    this.hr
      .getUserLogin(user_name, user_password)
      .pipe(finalize(() => this.pending.update((n) => n - 1)))
      .subscribe({
        next: (reply) => {
          if (this.receiveSignIn(reply)) departments.signedIn();
          else departments.drop();
        },
        error: (error: unknown) => {
          departments.drop();
          this.unreachable.set(true);
          this.errorHandler.handleError(error);
        },
      });
    // The department list goes right behind it: the API carries no session, so it needs no sign-in first.
    const departments = this.earlyDepartments.start();
    // The dashboard's code runs while the sign-in is on its way, not after it.
    this.screenCode.prepare('dashboard');
  }

  async presentAlert(Header: string, SubHeader: string, Message: string): Promise<void> {
    // Only a refused sign-in needs the alert, so its code stays out of the first download.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: Header,
      subHeader: SubHeader,
      message: Message,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Handles a sign-in's reply; false when it refused the user. */
  private receiveSignIn(reply: unknown): boolean {
    this.unreachable.set(false);
    this.results = reply;
    writeLog(reply);
    const first = signedInEmployee(reply);
    if (first === undefined) {
      void this.presentAlert('Error', 'Login Failure', 'User Name or Password is Wrong!');
      this.hr.loginState = false;
      return false;
    }
    this.hr.loginState = true;
    this.hr.emp_department = asText(first.DEPARTMENT_NAME);
    this.hr.emp_designation = asText(first.DESIGNATION_NAME);
    this.hr.emp_emial = asText(first.EMAIL_ADDRESS);
    this.hr.emp_contact = asText(first.CONTACT_NO);
    this.hr.emp_photo = asText(first.PHOTO);
    this.hr.emp_name = asText(first.EMPLOYEE_NAME);
    writeLog(this.hr.emp_department);
    this.navCtrl.navigateForward('/dashboard');
    return true;
  }

  // What was typed into index.html's copy of the form before the app started,
  // and a tap on its "Login", come over once this screen's fields are drawn.
  // The copy's script has sent the sign-ins of those taps already: the HTTP
  // client hands their replies over (boot-requests.interceptor.ts).
  private takeOverTyping(): void {
    const typed = takeOverBootForm(this.document, this.host.nativeElement);
    if (!typed) return;
    this.user_name.set(typed.user_name);
    this.user_password.set(typed.user_password);
    const sent = takeBootSignIns();
    // Their replies may be in already.
    void this.firstShown.then(() => {
      for (const { user_name, user_password } of sent) this.signIn(user_name, user_password);
      // Without its script (it failed to load), the copy only noted the tap.
      if (sent.length === 0 && typed.submitted) this.authenticateUser();
    });
  }

  private clearFields(): void {
    this.user_name.set('');
    this.user_password.set('');
    this.unreachable.set(false);
  }
}
