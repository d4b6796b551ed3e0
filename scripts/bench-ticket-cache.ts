// Prints the cost of storing a downloaded day in the offline ticket cache: `cacheDownloadTickets`
// on a day of 200 tickets with a few logs each, against raw batched inserts of the same rows into
// the same engine (one transaction, prepared statements, texts stringified beforehand and that
// stringify timed on its own), and the time to read the day back with `getCacheTicketByDate`.
// Both write the same ids into the same temporary database file, so each round replaces the last
// one's rows on both sides; rounds alternate after a warm-up and the medians are compared.
// Run: npx tsx scripts/bench-ticket-cache.ts [rounds] [tickets]
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { TicketLogRecord, TicketRecord } from '../app/core/ticketRecord';
import { closeDatabase, DATABASE_NAME } from '../app/offline/SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from '../app/offline/schema';
import { cacheDownloadTickets, getCacheTicketByDate, localDateTime } from '../app/offline/ticketCache';

const ROUNDS = Number(process.argv[2] ?? 15);
const TICKETS = Number(process.argv[3] ?? 200);
const WARM_UP = 3;
const DAY = '2026-03-01';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function logsOf(id: number): TicketLogRecord[] {
  return Array.from({ length: 1 + (id % 4) }, (_, i) => ({
    Id: id * 10 + i,
    TicketId: id,
    Content: `现场检查第${i + 1}次：配电柜外观正常，温度读数 ${30 + i}℃，已清理柜内灰尘并紧固接线端子。`,
    Pictures: Array.from({ length: i % 3 }, (_, p) => ({ PictureId: `ticket-log-${id}-${i}-${p}`, FileName: `现场${p}.jpg` })),
    UpdateTime: `2026-03-01 0${i}:1${i}:00`,
    CreateUserName: '张伟',
    gps: { latitude: 31.2304 + i / 1000, longitude: 121.4737 },
  }));
}

function inspection(id: number): string {
  return JSON.stringify([
    {
      MainItems: Array.from({ length: 4 }, (_, g) => ({
        Name: `检查组${g + 1}`,
        ValueType: 1 + (g % 3),
        SubItems: Array.from({ length: 5 }, (_, s) => ({ Name: `检查项${id}-${g}-${s}`, Result: s % 2 === 0, MaxValue: 100, MinValue: 0, Comment: '' })),
      })),
    },
  ]);
}

/** A day's download as the server sends it: mostly ordinary tickets, every fifth an inspection. */
function downloadedDay(): TicketRecord[] {
  return Array.from({ length: TICKETS }, (_, n) => {
    const id = 100_000 + n;
    const type = n % 5 === 0 ? 6 : 1 + (n % 4);
    return {
      Id: id,
      TicketNum: `GD2026030100${n}`,
      Title: `${['一号楼', '二号楼', '三号楼'][n % 3]}低压配电室例行维护`,
      TicketType: type,
      Status: 1 + (n % 4),
      StartTime: '2026-03-01 08:00:00',
      EndTime: '2026-03-01 18:00:00',
      CreateTime: '2026-02-27 14:32:10',
      CreateUser: 17,
      CreateUserName: '李娜',
      CustomerId: 3,
      CustomerName: '上海某某物业管理有限公司',
      BuildingNames: ['一号楼'],
      AssetNames: ['1#变压器', '低压进线柜', '电容补偿柜'],
      Assets: [1, 2, 3].map((a) => ({ HierarchyId: id * 10 + a, HierarchyName: `设备${a}`, HierarchyType: 5, IsAsset: true })),
      Executors: [{ UserId: 21, UserName: '王强', UserRoleName: '运维工程师' }],
      ExecutorNames: ['王强'],
      Content: type === 6 ? inspection(id) : '检查变压器温度、油位与声音，记录各回路电流，清扫柜体。',
      SysClass: 1,
      Documents: n % 7 === 0 ? [{ DocumentId: id, DocumentName: '操作规程.pdf', Size: 204800 }] : [],
      Logs: logsOf(id),
    };
  });
}

/** The rows a writer must store, stringified once outside the timed part. */
function rowsOf(tickets: TicketRecord[]) {
  const now = localDateTime();
  return tickets.map((t) => ({
    id: t.Id,
    detail: JSON.stringify({ ...t, DownloadTime: now }),
    status: t.Status ?? 0,
    content: typeof t.Content === 'string' ? t.Content : '',
    logs: (t.Logs ?? []).map((l) => ({ id: l.Id ?? null, detail: JSON.stringify(l) })),
  }));
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-ticket-cache-'));
  // The Node engine keeps its files here; read when the first statement opens the database.
  process.env.QUORIN_DATA_DIR = dir;
  try {
    createOfflineTables();
    await offlineTablesReady();
    const tickets = downloadedDay();

    const raw = new Database(path.join(dir, DATABASE_NAME));
    raw.pragma('journal_mode = WAL');
    const ids = tickets.map((t) => t.Id);
    const marks = ids.map(() => '?').join(',');
    const deleteLogs = raw.prepare(`delete from ticket_logs where ticket_id in (${marks})`);
    const deleteTickets = raw.prepare(`delete from tickets where ticket_id in (${marks})`);
    const insertTicket = raw.prepare('INSERT INTO tickets(ticket_id,ticket_detail,download_date,status,content) values(?,?,?,?,?)');
    const insertLog = raw.prepare('insert into ticket_logs(log_id,ticket_id,log_detail) values(?,?,?)');
    const rawWrite = raw.transaction((rows: ReturnType<typeof rowsOf>) => {
      deleteLogs.run(...ids);
      deleteTickets.run(...ids);
      for (const r of rows) {
        insertTicket.run(r.id, r.detail, DAY, r.status, r.content);
        for (const l of r.logs) insertLog.run(l.id, r.id, l.detail);
      }
    });

    const times = { cache: [] as number[], raw: [] as number[], stringify: [] as number[], read: [] as number[] };
    let readCount = 0;
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      const keep = round >= WARM_UP;
      let t = performance.now();
      await cacheDownloadTickets(DAY, tickets);
      const cache = performance.now() - t;

      t = performance.now();
      const rows = rowsOf(tickets);
      const stringify = performance.now() - t;
      t = performance.now();
      rawWrite(rows);
      const rawTime = performance.now() - t;

      t = performance.now();
      const day = await getCacheTicketByDate(DAY);
      const read = performance.now() - t;
      readCount = day?.length ?? 0;

      if (keep) {
        times.cache.push(cache);
        times.raw.push(rawTime);
        times.stringify.push(stringify);
        times.read.push(read);
      }
    }
    raw.close();

    const logCount = tickets.reduce((n, t) => n + (t.Logs?.length ?? 0), 0);
    const ms = (x: number) => `${x.toFixed(2)} ms`;
    const cache = median(times.cache);
    const rawMedian = median(times.raw);
    console.log(`A day of ${TICKETS} tickets with ${logCount} logs, ${ROUNDS} rounds after ${WARM_UP} warm-up rounds (medians):`);
    const withStringify = median(times.raw.map((r, i) => r + times.stringify[i]));
    console.log(`  cacheDownloadTickets                 ${ms(cache)}`);
    console.log(`  raw batched inserts                  ${ms(rawMedian)}`);
    console.log(`  raw inserts + their JSON.stringify   ${ms(withStringify)}`);
    console.log(`  ratio to the raw inserts             ${(cache / rawMedian).toFixed(2)}x`);
    console.log(`  ratio to raw inserts + stringify     ${(cache / withStringify).toFixed(2)}x`);
    console.log(`  getCacheTicketByDate                 ${ms(median(times.read))}   (${readCount} tickets read back)`);
  } finally {
    await closeDatabase();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
