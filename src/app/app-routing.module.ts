import { NgModule, type Type } from '@angular/core';
import { RouterModule, type Route } from '@angular/router';

import { APP_ROUTE_PATHS, type AppRoutePath } from './app-route-paths';
import { AuthGuard } from './guards/auth.guard';
import { provideFirstNavigationInOwnTask } from './start-up/first-navigation';
import { withIcons } from './start-up/with-icons';

/** Each path's screen module, loaded the first time the path is opened. A path without one doesn't compile. */
const screenModules: Record<AppRoutePath, () => Promise<Type<unknown>>> = {
  login: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  'emp/:id/:name': () => import('./pages/emp/emp.module').then((m) => m.EmpPageModule),
  dept: () => import('./pages/dept/dept.module').then((m) => m.DeptPageModule),
  'empdetails/:id/:name': () => import('./pages/empdetails/empdetails.module').then((m) => m.EmpdetailsPageModule),
  dashboard: () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  home: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  profile: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule),
  board: () => import('./pages/board/board.module').then((m) => m.BoardPageModule),
};

/**
 * The login screen is open to all. Every other screen needs a sign-in and draws icons, so a new
 * screen gets both by its path alone; its module goes by the path's first segment in the build's
 * lists (`emp` for …/emp/emp.module.ts).
 */
function screenRoute(path: AppRoutePath): Route {
  const load = screenModules[path];
  if (path === 'login') return { path, loadChildren: load };
  return { path, canActivate: [AuthGuard], loadChildren: () => withIcons(path.split('/')[0]!, load) };
}

const routes: Route[] = [{ path: '', redirectTo: 'login', pathMatch: 'full' }, ...APP_ROUTE_PATHS.map(screenRoute)];

@NgModule({
  imports: [RouterModule.forRoot(routes, { initialNavigation: 'disabled' })],
  exports: [RouterModule],
  providers: [provideFirstNavigationInOwnTask()],
})
export class AppRoutingModule {}
