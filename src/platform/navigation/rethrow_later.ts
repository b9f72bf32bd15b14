/** Reports an error from code that must carry on (event handlers, teardown) as an uncaught one. */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
