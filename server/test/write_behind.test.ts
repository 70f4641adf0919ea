/*
 * Tests the timing, order and failure handling of queued database writes. Writes go in through
 * add, and the rows are read back on the same connection to see what has landed. The waits are
 * real, so the margins are wide.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { WriteBehind } from '../src/write_behind.ts';

/** A table of numbered rows, written behind with a short quiet spell and cap. */
function fixture(quietMs = 20, maxWaitMs = 200) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY)');
  const errors: unknown[] = [];
  const writes = new WriteBehind(db, (e) => errors.push(e), quietMs, maxWaitMs);
  const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
  // Only queues the insert; it runs when its batch is written, so a duplicate fails there and not
  // here.
  const add = (n: number) => writes.add(() => insert.run(n));
  const rows = () => db.prepare('SELECT n FROM t ORDER BY n').pluck().all() as number[];
  return { db, writes, add, rows, errors };
}

describe('writing behind', () => {
  it('holds a burst until writing pauses, then stores it in order', async () => {
    const { add, rows } = fixture();
    // Gaps of about 5 ms stay under the 20 ms quiet spell, and the burst ends well before the 200
    // ms cap.
    for (let n = 1; n <= 5; n++) {
      add(n);
      await sleep(5);
    }
    assert.deepEqual(rows(), [], 'nothing lands while the burst goes on');
    await sleep(80);
    assert.deepEqual(rows(), [1, 2, 3, 4, 5]);
  });

  it('does not let a steady stream hold writes back past the cap', async () => {
    const { add, rows } = fixture(20, 60);
    const t0 = Date.now();
    let n = 0;
    // The stream never pauses for 20 ms, so only the 60 ms cap can cause a write; the 1000 ms
    // bound ends the loop if none comes.
    while (rows().length === 0 && Date.now() - t0 < 1000) {
      add(++n);
      await sleep(5);
    }
    assert.ok(rows().length > 0 && Date.now() - t0 < 300, `written after ${Date.now() - t0} ms`);
  });

  it('does not take a long turn for a pause while input is waiting to be read', async () => {
    const { add, rows } = fixture();
    const server = net.createServer();
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const accepted = once(server, 'connection');
    const client = net.connect((server.address() as net.AddressInfo).port, '127.0.0.1');
    const [socket] = (await accepted) as [net.Socket];
    try {
      const seen = new Promise<number[]>((resolve) =>
        socket.once('data', () => {
          // Takes the rows before adding 2, to show whether 1 was written ahead of this input.
          const before = rows();
          add(2);
          resolve(before);
        }),
      );
      add(1);
      client.write('x');
      // Busy past the quiet spell, as in a collector pause, while the frame waits.
      const until = Date.now() + 60;
      // Blocks the event loop for 60 ms, so the 20 ms timer is overdue when it resumes, and Node
      // runs due timers before reading sockets.
      while (Date.now() < until);
      assert.deepEqual(await seen, [], 'nothing lands before the waiting input is read');
      await sleep(80);
      assert.deepEqual(rows(), [1, 2]);
    } finally {
      client.destroy();
      socket.destroy();
      server.close();
    }
  });

  it('writes at once on flush, and a failing batch rolls back whole without stopping the next', async () => {
    const { add, rows, writes, errors } = fixture();
    add(1);
    writes.flush();
    assert.deepEqual(rows(), [1]);
    // 2 is valid but shares a batch with the duplicate 1, so both are rolled back and the table
    // keeps just 1.
    add(2);
    add(1); // a duplicate: the whole batch goes
    writes.flush();
    assert.deepEqual(rows(), [1]);
    assert.equal(errors.length, 1);
    add(3);
    await sleep(80);
    assert.deepEqual(rows(), [1, 3]);
  });
});
