import { log } from '../log';
import type { NextTaskFacade } from './next_task_types';

// Web form: a task of its own, behind the ones already queued. Frames a socket delivered one
// task each but back to back are all handled before it, so they are written to the store
// together; a frame that comes alone is written one task later. A posted message, not a
// timer: a hidden tab throttles timers to a second and more.
let jobs: (() => void)[] = [];
let port: MessagePort | null = null;

function runJobs() {
  const now = jobs;
  jobs = [];
  for (const job of now) {
    try {
      job();
    } catch (e) {
      log('⚠️ a job after the task failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}

function post() {
  if (port === null && typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = runJobs;
    // In Node (tests) an open port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    port = channel.port2;
  }
  if (port) port.postMessage(null);
  else setTimeout(runJobs, 0);
}

export const NextTask = {
  later(job) {
    jobs.push(job);
    if (jobs.length === 1) post();
  },
} satisfies NextTaskFacade;
