// A worker thread that copies the SQLite write-ahead log back into the database file every
// moment, on its own connection, so the disk syncs of those checkpoints never hold up the
// service's requests. Started by openDatabase with the database file as workerData; it stops
// when told to (any message) or when the service's thread ends. Plain JavaScript: a worker
// thread starts without the TypeScript loader.
import { clearInterval, setInterval } from 'node:timers';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const EVERY_MS = 100;

const file = new SQLite(workerData.path);
file.pragma('busy_timeout = 5000');
const checkpoint = file.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const timer = setInterval(() => {
  try {
    checkpoint.get();
  } catch {
    // A busy database is checkpointed on the next round.
  }
}, EVERY_MS);

parentPort?.once('message', () => {
  clearInterval(timer);
  file.close();
  parentPort?.close();
});
