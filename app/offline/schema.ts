import { SQLiteStorage } from './SQLiteStorage';
import { logger } from '../core/logger';

const CREATE = {
  userinfo: 'CREATE TABLE IF NOT EXISTS userinfo(id integer PRIMARY KEY AUTOINCREMENT,name varchar,userinfo text)',
  tickets:
    'CREATE TABLE IF NOT EXISTS tickets(ticket_id integer PRIMARY KEY,ticket_detail text,download_date nvarchar,status integer,content text)',
  ticketLogs: 'CREATE TABLE IF NOT EXISTS ticket_logs(id integer PRIMARY KEY,log_id integer,ticket_id integer,log_detail text)',
  ticketOperation:
    'CREATE TABLE IF NOT EXISTS ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,log_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)',
  serviceTickets:
    'CREATE TABLE IF NOT EXISTS service_tickets(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer ,ticket_detail text,download_date nvarchar,status integer,content text)',
  serviceTicketOperation:
    'CREATE TABLE IF NOT EXISTS service_ticket_operation(id integer PRIMARY KEY AUTOINCREMENT,ticket_id integer,operation_time nvarchar,operation_type integer,new_status integer,new_content text)',
};

const ignore = (what: string) => (_tx: unknown, e: Error) => logger.warn(`${what} failed`, e.message);

/**
 * Issues the creation of the offline tables and the one migration, without waiting:
 * the statements run later, in this order.
 */
export function createOfflineTables(): void {
  const db = SQLiteStorage.getInstance();
  db.executeSql(CREATE.userinfo, [], undefined, ignore('create userinfo'));
  db.executeSql(CREATE.tickets, [], undefined, ignore('create tickets'));
  db.executeSql(CREATE.ticketLogs, [], undefined, ignore('create ticket_logs'));
  db.executeSql(CREATE.ticketOperation, [], undefined, ignore('create ticket_operation'));
  // Databases made before logs could be queued lack log_id.
  db.executeSql(
    'pragma table_info(ticket_operation)',
    [],
    (_tx, result) => {
      const columns = result.rows.raw();
      if (columns.length > 0 && !columns.some((c) => c.name === 'log_id')) {
        db.executeSql('alter table ticket_operation add log_id integer;', [], undefined, ignore('migrate ticket_operation'));
      }
    },
    ignore('inspect ticket_operation'),
  );
  db.executeSql(CREATE.serviceTickets, [], undefined, ignore('create service_tickets'));
  db.executeSql(CREATE.serviceTicketOperation, [], undefined, ignore('create service_ticket_operation'));
}
