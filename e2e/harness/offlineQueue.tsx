// Test page on the app's origin, so it shares the app's offline database, files and stored
// session: signs in with a token as the app restores a session, downloads a day into the
// offline cache and queues offline work into the same queue the ticket screens write, with
// its photos written through the file layer as the photo editors keep them. The browser
// tests and the fault-injection script then open the app itself to synchronise it.
import { AppRegistry } from 'react-native-web';
import { Text, View } from 'react-native';
import { loadAppConfig } from '../../app/core/appConfig';
import { setConnected } from '../../app/core/connectivity';
import type { PictureEntry } from '../../app/core/pictureEntry';
import { secureStore, USERNAMEKEY } from '../../app/core/secureStore';
import type { TicketRecord } from '../../app/core/ticketRecord';
import type { ServiceTaskEntry, ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { agreePrivacy, loadUser, setPartner } from '../../app/core/userActions';
import {
  cacheServiceTicketModify,
  cacheTicketLogOperate,
  cacheTicketModify,
  setQueueOwner,
  TICKET_LOG_ADD,
} from '../../app/offline/operationQueue';
import { createOfflineTables, offlineTablesReady } from '../../app/offline/schema';
import { closeDatabase } from '../../app/offline/SQLiteStorage';
import { getCacheServiceTicketByDate, getCacheTicketByDate, runSql } from '../../app/offline/ticketCache';
import { fileSystem, joinPath } from '../../app/platform/fileSystem';
import { configureStore } from '../../app/shell/store';
import { downloadTickets } from '../../app/tickets/downloadDay';

/** What one call queued, as the server should receive it: its operation kind and its photos. */
export interface QueuedWork {
  ticketId: number;
  isService: boolean;
  /** The upload's `OperationType` (ordinary tickets) or "service". */
  kind: number | 'service';
  /** A text that tells this operation apart on the server: a log's or summary's text. */
  tag: string;
  /** Names of the photos it carries. */
  pictures: string[];
}

declare global {
  interface Window {
    offlineQueue: {
      signIn(token: string, name: string, partner?: number): Promise<{ userId: number }>;
      /** Downloads the day's ordinary (and, with the privilege, service) tickets into the cache. */
      download(day: string, service?: boolean): Promise<{ tickets: number[]; services: number[] }>;
      start(ticketId: number, gps?: { latitude: number; longitude: number } | null): Promise<QueuedWork>;
      arrive(ticketId: number, gps?: { latitude: number; longitude: number } | null): Promise<QueuedWork>;
      content(ticketId: number, photos: number, summary: string): Promise<QueuedWork>;
      log(
        ticketId: number,
        photos: number,
        text: string,
        gps?: { latitude: number; longitude: number } | null,
      ): Promise<QueuedWork>;
      signature(ticketId: number): Promise<QueuedWork>;
      status(ticketId: number, status: 3 | 4): Promise<QueuedWork>;
      serviceStart(ticketId: number): Promise<QueuedWork>;
      serviceContent(ticketId: number, photos: number): Promise<QueuedWork>;
      /** Both queues' rows, whoever queued them. */
      rows(): Promise<{ ordinary: Record<string, unknown>[]; service: Record<string, unknown>[] }>;
      /** Whether each named local photo file is still there. */
      photoFilesExist(uris: string[]): Promise<boolean[]>;
      /** Closes the database, so the next page opens it at once. */
      close(): Promise<void>;
    };
  }
}

const store = configureStore();
setConnected(true);
createOfflineTables();

let userId = 0;
let photoCount = 0;

const waitFor = (test: () => boolean, what: string) =>
  new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!test()) return false;
      stop();
      resolve();
      return true;
    };
    const stop = store.subscribe(() => void check());
    if (check()) return;
    setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, 15_000);
  });

// The bytes of a real JPEG, as the back-end refuses uploads that are no picture.
async function jpeg(label: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${(photoCount * 47) % 360} 60% 55%)`;
  g.fillRect(0, 0, 64, 48);
  g.fillStyle = '#fff';
  g.fillText(label.slice(-6), 4, 28);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.8),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/** Local photos, written where compressed copies live and named as the editors name them. */
async function photos(prefix: string, ticketId: number, n: number): Promise<PictureEntry[]> {
  const fs = fileSystem.get();
  const out: PictureEntry[] = [];
  for (let i = 0; i < n; i++) {
    photoCount += 1;
    const PictureId = `${prefix}${ticketId}-${userId}-${Date.now()}-${photoCount}`;
    const path = joinPath(fs.cachesDir, 'offline-photos', `${PictureId}.jpg`);
    await fs.writeFile(path, await jpeg(PictureId));
    out.push({ PictureId, uri: `file://${path}` });
  }
  return out;
}

async function cachedTicket(ticketId: number): Promise<TicketRecord> {
  const rows = (
    await runSql('select ticket_detail,content from tickets where ticket_id = ?', [ticketId])
  ).rows.raw();
  if (!rows.length) throw new Error(`ticket ${ticketId} is not downloaded`);
  const ticket = JSON.parse(String(rows[0].ticket_detail)) as TicketRecord;
  ticket.Content = typeof rows[0].content === 'string' ? rows[0].content : ticket.Content;
  return ticket;
}

const work = (
  ticketId: number,
  kind: QueuedWork['kind'],
  tag = '',
  pictures: PictureEntry[] = [],
): QueuedWork => ({
  ticketId,
  isService: kind === 'service',
  kind,
  tag,
  pictures: pictures.map((p) => p.PictureId),
});

let logIds = Date.now() % 1_000_000_000;

window.offlineQueue = {
  async signIn(token, name, partner) {
    await loadAppConfig();
    await secureStore.setItem(USERNAMEKEY, name);
    if (partner !== undefined) await store.dispatch(setPartner(partner));
    await secureStore.setToken(token);
    store.dispatch(loadUser());
    await waitFor(
      () => store.getState().user.hasLogin === true || store.getState().user.user === false,
      'the user',
    );
    const { user, showPrivacyDialog } = store.getState().user;
    if (!user) throw new Error('the user could not be loaded');
    // Agreed once, as on the phone, and the user read again: the app opened next, also
    // offline from the stored reply, shows no consent dialog.
    let agreed = !showPrivacyDialog;
    if (showPrivacyDialog) {
      store.dispatch(agreePrivacy(user.Id));
      await waitFor(() => !store.getState().user.showPrivacyDialog, 'the privacy agreement');
      store.dispatch(loadUser());
    }
    for (let i = 0; i < 50; i++) {
      let stored = '';
      await secureStore.getUser((json) => (stored = json));
      if (stored && (agreed || stored.includes('"HasAgreePrivacy":true'))) {
        agreed = true;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!agreed) throw new Error('the user reply was not stored');
    userId = user.Id;
    setQueueOwner(user.Id);
    await offlineTablesReady();
    return { userId };
  },

  async download(day, service = false) {
    const query = { TicketTaskType: 1, CurrentPage: 1, ItemsPerPage: 20, SearchDate: day };
    await store.dispatch(downloadTickets(query, undefined, false));
    if (service) await store.dispatch(downloadTickets({ ...query, PageSize: 20 }, undefined, true));
    const tickets = ((await getCacheTicketByDate(day)) ?? []).map((t) => t.Id);
    const services = service ? ((await getCacheServiceTicketByDate(day)) ?? []).map((t) => t.Id) : [];
    return { tickets, services };
  },

  async start(ticketId, gps = null) {
    await cacheTicketModify(ticketId, 3, { status: 2, urgenceTicket: false, gps });
    return work(ticketId, 1);
  },

  async arrive(ticketId, gps = null) {
    await cacheTicketModify(ticketId, 3, { status: 2, urgenceTicket: true, gps });
    return work(ticketId, 6);
  },

  // An inspection ticket's first check group gets the photos on its first item, and the summary.
  async content(ticketId, n, summary) {
    const ticket = await cachedTicket(ticketId);
    const content = JSON.parse(ticket.Content || '[]') as {
      MainItems?: { SubItems?: { Pictures?: PictureEntry[] | null }[] | null }[];
    }[];
    const group = content[0]?.MainItems?.[0];
    const item = group?.SubItems?.[0];
    if (!group || !item) throw new Error(`ticket ${ticketId} has no check item`);
    const added = await photos('image-ticket-inspection-', ticketId, n);
    item.Pictures = [...(item.Pictures ?? []), ...added];
    const edited = { ...ticket, Summary: summary, Content: JSON.stringify(content) };
    await cacheTicketModify(ticketId, 2, {
      ticket: JSON.stringify(edited),
      content,
      update: [group],
      summary,
    });
    return work(ticketId, 3, summary, added);
  },

  async log(ticketId, n, text, gps = null) {
    const added = await photos('image-ticket-log-', ticketId, n);
    logIds += 1;
    await cacheTicketLogOperate(TICKET_LOG_ADD, {
      Id: logIds,
      TicketId: ticketId,
      Content: text,
      Pictures: added,
      UpdateTime: new Date().toISOString(),
      localCreate: true,
      gps,
    });
    return work(ticketId, 5, text, added);
  },

  async signature(ticketId) {
    const bytes = await jpeg(`sign-${ticketId}`);
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    const base64 = btoa(text);
    await cacheTicketModify(ticketId, 7, base64);
    return work(ticketId, 8, base64.slice(-24));
  },

  async status(ticketId, status) {
    await cacheTicketModify(ticketId, 1, status);
    return work(ticketId, status === 3 ? 4 : 2);
  },

  async serviceStart(ticketId) {
    await cacheServiceTicketModify(ticketId, 1);
    return work(ticketId, 'service', 'start');
  },

  // The photos go half into a risk entry's list and half into the constant-value map's slots.
  async serviceContent(ticketId, n) {
    const added = await photos('vantry-image-', ticketId, n);
    const listed = added.slice(0, Math.ceil(n / 2));
    const slotted = added.slice(listed.length);
    const rows = (
      await runSql('select ticket_detail from service_tickets where ticket_id = ?', [ticketId])
    ).rows.raw();
    if (!rows.length) throw new Error(`service ticket ${ticketId} is not downloaded`);
    const ticket = JSON.parse(String(rows[0].ticket_detail)) as ServiceTicketRecord;
    const slots = ['LowVoltageInImage', 'LowVoltageOutImage', 'TransformerImage', 'CtImage'];
    const content: Record<string, ServiceTaskEntry> = {
      LowVoltagePanelInfo: {
        ...(ticket.Content?.LowVoltagePanelInfo ?? {}),
        ItemInfo: {
          ...(ticket.Content?.LowVoltagePanelInfo?.ItemInfo ?? {}),
          InspectionInfoList: [
            {
              RiskDescription: { Value: `离线发现 ${ticketId}`, Comment: null },
              Priority: { Value: 2, Comment: null },
              Images: { Value: listed, Comment: null },
              IsCustom: true,
            },
          ],
        },
      },
    };
    if (slotted.length) {
      content.ConstantValueInfo = {
        ...(ticket.Content?.ConstantValueInfo ?? {}),
        ItemInfo: {
          ...(ticket.Content?.ConstantValueInfo?.ItemInfo ?? {}),
          LowVoltageConstantValueInfo: {
            Suggestion: { Value: '定值符合设计要求', Comment: null },
            Images: {
              Value: Object.fromEntries(slotted.map((p, i) => [slots[i % slots.length], p])),
              Comment: null,
            },
          },
        },
      };
    }
    await cacheServiceTicketModify(ticketId, 2, { content });
    return work(ticketId, 'service', 'content', added);
  },

  async rows() {
    const read = async (table: string) =>
      (await runSql(`select * from ${table} order by id`)).rows.raw() as Record<string, unknown>[];
    return { ordinary: await read('ticket_operation'), service: await read('service_ticket_operation') };
  },

  async photoFilesExist(uris) {
    const fs = fileSystem.get();
    return Promise.all(uris.map((u) => fs.exists(u.replace(/^file:\/\//, ''))));
  },

  close: () => closeDatabase(),
};

function Page() {
  return (
    <View style={{ flex: 1, padding: 20 }} testID="offline-queue-page">
      <Text>离线操作测试页</Text>
    </View>
  );
}

AppRegistry.registerComponent('offlineQueue', () => Page);
AppRegistry.runApplication('offlineQueue', { rootTag: document.getElementById('root')! });
