const pending = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Call when `subject` is mounted; returns its unmount. The unmount releases `subject` a task
 * later, and a mount within that task cancels the release: React's development double mount
 * unmounts and mounts again at once, and must not lose a live object.
 */
export function releaseLater(subject: object, release: () => void): () => void {
  clearTimeout(pending.get(subject));
  pending.delete(subject);
  return () => {
    // One release per subject, however often it is unmounted.
    clearTimeout(pending.get(subject));
    pending.set(
      subject,
      setTimeout(() => {
        pending.delete(subject);
        release();
      }, 0),
    );
  };
}
