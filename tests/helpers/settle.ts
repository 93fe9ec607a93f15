/**
 * Lets queued work run out: promise chains and tasks queued on the way (channel deliveries,
 * toasts). Hopping through tasks, rather than waiting a few milliseconds, holds however busy the
 * machine is; it does not wait for timers with a delay or for I/O.
 */
export async function settleTasks(hops = 20): Promise<void> {
  for (let hop = 0; hop < hops; hop++) await new Promise((resolve) => setTimeout(resolve, 0));
}
