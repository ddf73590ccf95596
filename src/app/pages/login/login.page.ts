import { Component, ErrorHandler, Injector, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';

import { replyRows } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { writeLog } from '../../services/diagnostic-log';
import { HrserviceService } from '../../services/hrservice.service';
import { EmployeeDataRow } from '../../services/reply-records';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage implements ViewWillEnter {
  private readonly hr = inject(HrserviceService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);

  readonly user_name = signal('');
  readonly user_password = signal('');
  results: unknown;

  /** Sign-in requests still on their way; a second tap is allowed. */
  protected readonly pending = signal(0);
  /** The last sign-in request failed before the server could answer it. */
  protected readonly unreachable = signal(false);

  constructor() {
    this.signOut();
  }

  ionViewWillEnter(): void {
    this.signOut();
  }

  protected submitted(event: Event): void {
    // The browser would otherwise send the form, password included, as a page load.
    event.preventDefault();
    this.authenticateUser();
  }

  authenticateUser(): void {
    writeLog(this.user_name());
    this.pending.update((n) => n + 1);
    this.unreachable.set(false);
    this.hr
      .getUserLogin(this.user_name(), this.user_password())
      .pipe(finalize(() => this.pending.update((n) => n - 1)))
      .subscribe({
        next: (reply) => this.receiveSignIn(reply),
        error: (error: unknown) => {
          this.unreachable.set(true);
          this.errorHandler.handleError(error);
        },
      });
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

  private receiveSignIn(reply: unknown): void {
    this.unreachable.set(false);
    this.results = reply;
    writeLog(reply);
    const [first] = replyRows<EmployeeDataRow>(reply);
    if (first === undefined) {
      void this.presentAlert('Error', 'Login Failure', 'User Name or Password is Wrong!');
      this.hr.loginState = false;
      return;
    }
    this.hr.loginState = true;
    this.hr.emp_department = asText(first.DEPARTMENT_NAME);
    this.hr.emp_designation = asText(first.DESIGNATION_NAME);
    this.hr.emp_emial = asText(first.EMAIL_ADDRESS);
    this.hr.emp_contact = asText(first.CONTACT_NO);
    this.hr.emp_photo = asText(first.PHOTO);
    this.hr.emp_name = asText(first.EMPLOYEE_NAME);
    writeLog(this.hr.emp_department);
    void this.navCtrl.navigateForward('/dashboard');
  }

  private signOut(): void {
    this.user_name.set('');
    this.user_password.set('');
    this.unreachable.set(false);
    this.hr.loginState = false;
  }
}
