/**
 * The one way this app runs something once: once per owner object. One-time work belongs to an
 * object (a controller, a navigator), never to a mount of a view, because the renderer may mount
 * a view again for the same object (a page shown anew) and that must not start the work again.
 * Each call site makes its own `onceEach()`, so an owner can have several one-time things.
 */
export function onceEach<Owner extends object>(): (owner: Owner, action: () => void) => void {
  const done = new WeakSet<Owner>();
  return (owner, action) => {
    if (done.has(owner)) return;
    done.add(owner);
    action();
  };
}
