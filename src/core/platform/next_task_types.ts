export interface NextTaskFacade {
  /**
   * Runs `job` once the work in hand is done, jobs in the order given. A job that throws does
   * not keep the others from running.
   */
  later(job: () => void): void;
}
