// The passenger sockets, kept apart from what is said over them: one passenger's tabs and
// devices, a cap on how many, the heartbeat that cuts dead links and the close on sign-out.
import type { WebSocket } from 'ws';

export const MAX_SOCKETS_PER_PASSENGER = 3;

/** Told when a passenger's socket joins, and when her last one has gone. */
export interface HubWatcher {
  joined(passengerId: string, socket: WebSocket): void;
  left(passengerId: string): void;
}

/** Open sockets by passenger id; one passenger may have a few tabs or devices. */
export class Hub {
  private sockets = new Map<string, Set<WebSocket>>();
  private bySession = new Map<string, Set<WebSocket>>();
  private missed = new WeakMap<WebSocket, number>();
  private heartbeat: NodeJS.Timeout | undefined;
  private watcher: HubWatcher | undefined;

  watch(watcher: HubWatcher) {
    this.watcher = watcher;
  }

  /** `sessionId` is the session the socket opened with (null on a backend without sessions). */
  add(passengerId: string, socket: WebSocket, sessionId: string | null = null) {
    let set = this.sockets.get(passengerId);
    if (!set) this.sockets.set(passengerId, (set = new Set()));
    set.add(socket);
    if (sessionId !== null) {
      let own = this.bySession.get(sessionId);
      if (!own) this.bySession.set(sessionId, (own = new Set()));
      own.add(socket);
      socket.once('close', () => {
        own.delete(socket);
        if (own.size === 0 && this.bySession.get(sessionId) === own) this.bySession.delete(sessionId);
      });
    }
    this.missed.set(socket, 0);
    socket.on('pong', () => this.missed.set(socket, 0));
    // Sets keep insertion order: the first is the oldest.
    while (set.size > MAX_SOCKETS_PER_PASSENGER) {
      const oldest = set.values().next().value!;
      set.delete(oldest);
      oldest.close(1008, 'too many connections');
    }
    this.watcher?.joined(passengerId, socket);
  }

  /** Pings every socket each interval; one that let two pings go unanswered is cut. */
  startHeartbeat(intervalMs: number) {
    clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => {
      for (const set of this.sockets.values()) {
        for (const s of set) {
          const missed = this.missed.get(s) ?? 0;
          if (missed >= 2) {
            s.terminate();
            continue;
          }
          this.missed.set(s, missed + 1);
          if (s.readyState === s.OPEN) s.ping();
        }
      }
    }, intervalMs);
    this.heartbeat.unref();
  }

  /** Closes, at once, every socket opened with one of these sessions. */
  closeSessions(sessionIds: Iterable<string>) {
    for (const id of sessionIds) {
      const own = this.bySession.get(id);
      if (!own) continue;
      this.bySession.delete(id);
      for (const s of own) {
        // Nothing more reaches it while the close handshake runs.
        for (const set of this.sockets.values()) set.delete(s);
        s.close(1008, 'session ended');
      }
    }
  }

  remove(passengerId: string, socket: WebSocket) {
    const set = this.sockets.get(passengerId);
    if (!set?.delete(socket)) return;
    if (set.size === 0) {
      this.sockets.delete(passengerId);
      this.watcher?.left(passengerId);
    }
  }

  connections(passengerId: string): number {
    return this.sockets.get(passengerId)?.size ?? 0;
  }

  send(passengerId: string, action: string, payload: Record<string, unknown>): number {
    return this.sendFrame(passengerId, JSON.stringify({ action, payload }));
  }

  /** Sends a frame already serialised, once for all of the passenger's sockets. */
  sendFrame(passengerId: string, frame: string): number {
    let n = 0;
    for (const s of this.sockets.get(passengerId) ?? []) {
      if (s.readyState === s.OPEN) {
        s.send(frame);
        n++;
      }
    }
    return n;
  }

  closeAll() {
    clearInterval(this.heartbeat);
    for (const set of this.sockets.values()) for (const s of set) s.close(1001, 'server shutting down');
    this.sockets.clear();
    this.bySession.clear();
  }
}
