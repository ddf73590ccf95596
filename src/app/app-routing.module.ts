import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import type { AppRoute } from './app-route-paths';
import { AuthGuard } from './guards/auth.guard';
import { withIcons } from './start-up/with-icons';

const routes: AppRoute[] = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'emp/:id/:name',
    canActivate: [AuthGuard],
    loadChildren: () => withIcons('emp', () => import('./pages/emp/emp.module').then((m) => m.EmpPageModule)),
  },
  {
    path: 'dept',
    canActivate: [AuthGuard],
    loadChildren: () => withIcons('dept', () => import('./pages/dept/dept.module').then((m) => m.DeptPageModule)),
  },
  {
    path: 'empdetails/:id/:name',
    canActivate: [AuthGuard],
    loadChildren: () =>
      withIcons('empdetails', () => import('./pages/empdetails/empdetails.module').then((m) => m.EmpdetailsPageModule)),
  },
  {
    path: 'dashboard',
    canActivate: [AuthGuard],
    loadChildren: () =>
      withIcons('dashboard', () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule)),
  },
  {
    path: 'home',
    canActivate: [AuthGuard],
    loadChildren: () => withIcons('home', () => import('./pages/home/home.module').then((m) => m.HomePageModule)),
  },
  {
    path: 'board',
    canActivate: [AuthGuard],
    loadChildren: () => withIcons('board', () => import('./pages/board/board.module').then((m) => m.BoardPageModule)),
  },
  {
    path: 'profile',
    canActivate: [AuthGuard],
    loadChildren: () =>
      withIcons('profile', () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule)),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
