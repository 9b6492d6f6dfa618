import { inject, Type } from '@angular/core';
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

/** Each screen's code, by its path: the router's, and the one the entry script fetches ahead. */
export const SCREEN_CODE = {
  login: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  orders: () => import('./pages/orders/orders.page').then((m) => m.OrdersPage),
  debug: () => import('./pages/debug/debug.page').then((m) => m.DebugPage),
  menu: () => import('./pages/menu/menu.page').then((m) => m.MenuPage),
  'menu-item': () => import('./pages/menu-item/menu-item.page').then((m) => m.MenuItemPage),
  canceled: () => import('./pages/canceled/canceled.page').then((m) => m.CanceledPage),
  chat: () => import('./pages/chat/chat.page').then((m) => m.ChatPage),
  'order-details': () => import('./pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  settings: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  rewards: () => import('./pages/rewards/rewards.page').then((m) => m.RewardsPage),
  'add-user': () => import('./pages/add-user/add-user.page').then((m) => m.AddUserPage),
  'user-rewards': () => import('./pages/user-rewards/user-rewards.page').then((m) => m.UserRewardsPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

// No route for the empty path and no redirect: the app waits on it until start-up picks the first screen.
export const routes: Routes = Object.entries(SCREEN_CODE).map(([path, load]) => ({
  path,
  loadComponent: inNextTask(load),
  ...(OPEN.has(path) ? {} : { canActivate: [signedInOnly] }),
}));
