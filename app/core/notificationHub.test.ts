import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationHub, resetNotificationHub } from './notificationHub';

beforeEach(() => resetNotificationHub());

describe('notification holder', () => {
  it('holds nothing by default: a tab that registers and asks finds nothing and is not called', () => {
    const callback = vi.fn();
    notificationHub.register('ticket', callback);
    expect(notificationHub.getData('ticket')).toBeUndefined();
    notificationHub.resetData('ticket');
    notificationHub.unregister('ticket');
    notificationHub.removeEventListener();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a held notification calls its key’s callback, goes to a tab registering later, and is read by key in lower case', () => {
    const ticket = vi.fn();
    const alarm = vi.fn();
    notificationHub.register('ticket', ticket);
    notificationHub.setNotification({ Key: 'Ticket', Value: 12 });
    expect(ticket).toHaveBeenCalledWith();
    notificationHub.register('alarm', alarm);
    expect(alarm).toHaveBeenCalledWith({ Key: 'Ticket', Value: 12 });
    expect(notificationHub.getData('ticket')).toBe(12);
    expect(notificationHub.getData('ticket')).toBe(12);
  });

  it('asking under another key drops the held notification', () => {
    notificationHub.setNotification({ Key: 'alarm', Value: 'A1' });
    expect(notificationHub.getData('ticket')).toBeUndefined();
    expect(notificationHub.getData('alarm')).toBeUndefined();
  });

  it.each([
    ['its own key', 'alarm', undefined, 0],
    ['another key', 'ticket', 'A1', 1],
  ])('resetData with %s', (_name, key, left, calls) => {
    const alarm = vi.fn();
    notificationHub.register('alarm', alarm);
    notificationHub.setNotification({ Key: 'alarm', Value: 'A1' });
    alarm.mockClear();
    notificationHub.resetData(key);
    expect(notificationHub.getData('alarm')).toBe(left);
    notificationHub.setNotification({ Key: 'alarm', Value: 'A2' });
    // The key's callback goes with the notification it held.
    expect(alarm).toHaveBeenCalledTimes(calls);
  });

  it('unregister drops the callback only', () => {
    const alarm = vi.fn();
    notificationHub.register('alarm', alarm);
    notificationHub.unregister('alarm');
    notificationHub.setNotification({ Key: 'alarm', Value: 1 });
    expect(alarm).not.toHaveBeenCalled();
    expect(notificationHub.getData('alarm')).toBe(1);
  });
});
