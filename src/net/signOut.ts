// What other areas clear from the device when the user signs out (the account area signs out and
// knows no other area; the app's root hands the tasks in). Each runs before the session empties.

type Task = () => void;

const tasks = new Set<Task>();

/** Adds a task to every sign-out; gives the way to take it away again. */
export function whenSigningOut(task: Task): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs the sign-out tasks; one that throws does not keep the others from running. */
export function signingOut(): void {
  for (const task of tasks) {
    try {
      task();
    } catch {
      // A task logs its own failures; the sign-out goes on.
    }
  }
}
