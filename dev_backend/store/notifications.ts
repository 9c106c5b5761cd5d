// The customer's notifications, newest first.
import { envelope } from '../answers';
import { stripUndefined } from '../seed';
import type { Answer, PushNotification } from '../types';
import type { Operation, UserState } from './core';

/** A message from an earlier year, which the app dates with its year. */
export function earlierYearNotification(now: number): PushNotification {
  const year = new Date(now).getUTCFullYear() - 1;
  return {
    uniqueId: 'note-0000',
    timestamp: Date.UTC(year, 5, 15, 0, 30),
    subject: 'Winter fuel savings',
    body: 'Save 10c a litre on every fill this weekend.',
  };
}

export class Notifications {
  operations(): Operation[] {
    return [{ method: 'GET', path: '/notifications', run: (u) => this.getNotifications(u) }];
  }

  getNotifications(user: UserState): Answer {
    return envelope('SUCCESS', { pushNotifications: user.notifications.map(stripUndefined) });
  }
}
