import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from './contract';
import { createPush, PUSH_ID_KEY, pushChannelUrl } from './impl.web';
import { readDelivery } from './payload';

class FakeEventSource extends EventTarget {
  static opened: FakeEventSource[] = [];
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  deliver(data: string) {
    this.dispatchEvent(new MessageEvent('push', { data }));
  }
}

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
  tap() {
    this.onclick?.();
  }
}

beforeEach(() => {
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', FakeNotification);
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

async function started() {
  const module = createPush();
  const events: PushEvent[] = [];
  module.addListener((e) => events.push(e));
  const answer = await module.getDeviceId();
  return { module, events, id: answer!.NotifiDeviceId, channel: FakeEventSource.opened[0] };
}

const delivery = (value: object) => JSON.stringify(value);

describe('browser push module', () => {
  it('keeps one id per browser and opens its channel once', async () => {
    const { module, id, channel } = await started();
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await module.getDeviceId()).toEqual({ NotifiDeviceId: id });
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(channel.url).toBe(pushChannelUrl(id));
    expect(channel.url).toMatch(new RegExp(`/push/channel/${id}$`));
    // A reload finds the same id.
    expect((await createPush().getDeviceId())?.NotifiDeviceId).toBe(id);
    localStorage.setItem(PUSH_ID_KEY, '../../admin');
    expect((await createPush().getDeviceId())?.NotifiDeviceId).toMatch(/^web-[0-9a-f]{32}$/);
  });

  it('reports its registration when the channel opens', async () => {
    const { events, id, channel } = await started();
    channel.dispatchEvent(new Event('open'));
    expect(events).toEqual([{ name: 'onNotifiConfigInfo', payload: { NotifiDeviceId: id } }]);
  });

  it('shows a notification, and its tap reports the target once and closes it', async () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    const { events, channel } = await started();
    const info = { PushInfoType: 'ticket', InfoKey: 12 };
    channel.deliver(delivery({ title: '新工单', body: '请处理', info }));
    const [shown] = FakeNotification.shown;
    expect([shown.title, shown.options.body]).toEqual(['新工单', '请处理']);
    shown.tap();
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    const notice = { title: '新工单', body: '请处理', info };
    expect(events).toEqual([
      { name: 'onNotificationReminder', payload: notice },
      { name: 'onNotificationOpened', payload: info },
      { name: 'onNotificationRemoved', payload: notice },
    ]);
  });

  it('a message reaches the app without a notification', async () => {
    const { events, channel } = await started();
    channel.deliver(
      delivery({
        kind: 'message',
        title: '停电通知',
        body: '今晚',
        info: { PushInfoType: 'ticket', InfoKey: 1 },
      }),
    );
    expect(FakeNotification.shown).toEqual([]);
    expect(events).toEqual([{ name: 'onMessageReminder', payload: { title: '停电通知', body: '今晚' } }]);
  });

  it.each(['denied', 'default'] as const)('with permission %s nothing is shown', async (permission) => {
    FakeNotification.permission = permission;
    const { events, channel } = await started();
    channel.deliver(delivery({ title: 't', body: 'b', info: { PushInfoType: 'ticket', InfoKey: 1 } }));
    expect(FakeNotification.shown).toEqual([]);
    expect(events).toEqual([]);
    // Only a browser that was never asked is asked.
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(permission === 'default' ? 1 : 0);
  });

  it('a notification without a usable target opens nothing when tapped', async () => {
    const { events, channel } = await started();
    channel.deliver(delivery({ title: 't', body: 'b', info: { PushInfoType: 'ticket', InfoKey: [1] } }));
    FakeNotification.shown[0].tap();
    expect(events.map((e) => e.name)).toEqual(['onNotificationReminder', 'onNotificationRemoved']);
  });

  it('a removed listener hears nothing more', async () => {
    const { module, channel } = await started();
    const heard = vi.fn();
    const remove = module.addListener(heard);
    remove();
    channel.deliver(delivery({ kind: 'message', title: 't', body: 'b' }));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('channel deliveries', () => {
  it.each([
    [
      'a notification',
      '{"title":"t","body":"b","info":{"PushInfoType":"alarm","InfoKey":"5A"}}',
      {
        kind: 'notification',
        notice: { title: 't', body: 'b', info: { PushInfoType: 'alarm', InfoKey: '5A' } },
      },
    ],
    ['a message', '{"kind":"message","title":"t"}', { kind: 'message', notice: { title: 't', body: '' } }],
    [
      'texts of other kinds',
      '{"title":5,"body":null}',
      { kind: 'notification', notice: { title: '', body: '' } },
    ],
    [
      'a target without an id',
      '{"title":"t","info":{"PushInfoType":"ticket"}}',
      { kind: 'notification', notice: { title: 't', body: '' } },
    ],
    [
      'an id that is not a finite number',
      '{"info":{"PushInfoType":"ticket","InfoKey":1e999}}',
      { kind: 'notification', notice: { title: '', body: '' } },
    ],
    [
      'an over-long id',
      `{"info":{"PushInfoType":"ticket","InfoKey":"${'1'.repeat(65)}"}}`,
      { kind: 'notification', notice: { title: '', body: '' } },
    ],
    ['an unknown kind', '{"kind":"script","title":"t"}', undefined],
    ['a list', '[1]', undefined],
    ['no JSON', 'data', undefined],
  ])('%s', (_name, text, read) => {
    expect(readDelivery(text)).toEqual(read);
  });
});
