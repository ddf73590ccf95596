import { Component } from '@angular/core';

/** The hub after signing in; it holds no data. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  standalone: false,
})
export class DashboardPage {
  protected readonly background = DASHBOARD_BACKGROUND;
}
