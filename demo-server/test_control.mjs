// The test-only control: faults per request path and a log of the requests received.
import { validateFault } from './faults.mjs';

const MAX_LOG = 5000;

export class TestControl {
  constructor(knownPaths) {
    this.knownPaths = new Set(knownPaths);
    this.faults = new Map();
    this.log = [];
  }

  faultFor(path) {
    return this.faults.get(path) ?? null;
  }

  record(entry) {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  reset() {
    this.faults.clear();
    this.log = [];
  }

  /** Sets (or, with fault null, clears) the fault of one path; returns an error text or null. */
  setFault(body) {
    if (body === null || typeof body !== 'object') return 'body must be a JSON object { path, fault }';
    const { path, fault } = body;
    if (typeof path !== 'string' || !this.knownPaths.has(path)) return `unknown path: ${String(path)}`;
    if (fault === null) {
      this.faults.delete(path);
      return null;
    }
    const checked = validateFault(fault);
    if (checked.error) return checked.error;
    this.faults.set(path, checked.fault);
    return null;
  }

  requests(path) {
    return path === null ? this.log : this.log.filter((r) => r.path === path);
  }
}
