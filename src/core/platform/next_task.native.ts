import { log } from '../log';
import type { NextTaskFacade } from './next_task_types';

// Android form: a promise job. React Native runs setImmediate as one too, and a timer would
// wait for the next frame.
export const NextTask = {
  later(job) {
    void Promise.resolve()
      .then(job)
      .catch((e) => log('⚠️ a job after the task failed: ' + (e instanceof Error ? e.message : String(e))));
  },
} satisfies NextTaskFacade;
