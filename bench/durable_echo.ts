// The durable baseline: a WebSocket echo that first commits each message to
// SQLite, opened with the tree store's own settings (WAL, full sync), one
// commit per message. `--import tsx bench/durable_echo.ts <data dir>`.
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { openSqlite } from '../server/tree_store';

const sql = openSqlite(join(process.argv[2] ?? '.', 'echo.db'));
sql.exec('CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
const insert = sql.prepare('INSERT OR REPLACE INTO nodes (path, value) VALUES (?, ?)');

let sockets = 0;
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => {
  const path = `echo/${sockets++}`;
  ws.on('message', (data) => {
    const text = data.toString();
    insert.run(path, text);
    ws.send(text);
  });
});
wss.on('listening', () => {
  const address = wss.address();
  console.log(`durable echo port ${typeof address === 'object' && address !== null ? address.port : address}`);
});
