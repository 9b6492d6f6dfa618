import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { StorageService } from './services/storage.service';

/**
 * Signed-in screens need a stored session: after a sign-out the browser's history still holds them
 * (going back must not bring the board, polling with the old token, onto a signed-out device), and a
 * deep link or Back after a reload reaches them on a device that has none.
 */
export const signedInOnly: CanActivateFn = () =>
  inject(StorageService).hasSession ? true : inject(Router).parseUrl('/login');

/** Screens a signed-out device may still show. */
const OPEN = new Set(['login', 'canceled']);

/**
 * A screen's code is evaluated in one task and the screen made in the next: together they were one
 * long task that held every tap and paint back while a screen opened.
 */
export function inNextTask<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load().then((screen) => new Promise<T>((resolve) => setTimeout(() => resolve(screen), 0)));
}

// No route for the empty path and no redirect: the app waits on it until start-up picks the first screen.
const screens: Routes = [
  {
    path: 'login',
    loadComponent: inNextTask(() => import('./pages/login/login.page').then((m) => m.LoginPage)),
  },
  {
    path: 'orders',
    loadComponent: inNextTask(() => import('./pages/orders/orders.page').then((m) => m.OrdersPage)),
  },
  {
    path: 'debug',
    loadComponent: inNextTask(() => import('./pages/debug/debug.page').then((m) => m.DebugPage)),
  },
  { path: 'menu', loadComponent: inNextTask(() => import('./pages/menu/menu.page').then((m) => m.MenuPage)) },
  {
    path: 'menu-item',
    loadComponent: inNextTask(() => import('./pages/menu-item/menu-item.page').then((m) => m.MenuItemPage)),
  },
  {
    path: 'canceled',
    loadComponent: inNextTask(() => import('./pages/canceled/canceled.page').then((m) => m.CanceledPage)),
  },
  { path: 'chat', loadComponent: inNextTask(() => import('./pages/chat/chat.page').then((m) => m.ChatPage)) },
  {
    path: 'order-details',
    loadComponent: inNextTask(() =>
      import('./pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
    ),
  },
  {
    path: 'settings',
    loadComponent: inNextTask(() => import('./pages/settings/settings.page').then((m) => m.SettingsPage)),
  },
  {
    path: 'rewards',
    loadComponent: inNextTask(() => import('./pages/rewards/rewards.page').then((m) => m.RewardsPage)),
  },
  {
    path: 'add-user',
    loadComponent: inNextTask(() => import('./pages/add-user/add-user.page').then((m) => m.AddUserPage)),
  },
  {
    path: 'user-rewards',
    loadComponent: inNextTask(() =>
      import('./pages/user-rewards/user-rewards.page').then((m) => m.UserRewardsPage),
    ),
  },
];

export const routes: Routes = screens.map((route) =>
  OPEN.has(route.path ?? '') ? route : { ...route, canActivate: [signedInOnly] },
);
