// The test-only control: faults per request path and a log of the requests received.
import { validateFault } from './faults.mjs';

const MAX_LOG = 5000;

export class TestControl {
  constructor(knownPaths) {
    this.knownPaths = new Set(knownPaths);
    this.faults = new Map();
    this.log = [];
  }

  /** The fault for a request on `path` with these parameters, or null. */
  faultFor(path, params = {}) {
    const set = this.faults.get(path);
    if (set === undefined) return null;
    const applies = Object.entries(set.when).every(
      ([key, value]) => Object.hasOwn(params, key) && String(params[key]) === value,
    );
    return applies ? set.fault : null;
  }

  record(entry) {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  reset() {
    this.faults.clear();
    this.log = [];
  }

  /**
   * Sets (or, with fault null, clears) the fault of one path; `when` (optional) limits it to the
   * requests whose parameters have these values, such as { page: "2" }. Returns an error text or null.
   */
  setFault(body) {
    if (body === null || typeof body !== 'object') return 'body must be a JSON object { path, fault, when? }';
    const { path, fault, when = {} } = body;
    if (typeof path !== 'string' || !this.knownPaths.has(path)) return `unknown path: ${String(path)}`;
    if (fault === null) {
      this.faults.delete(path);
      return null;
    }
    const checked = validateFault(fault);
    if (checked.error) return checked.error;
    if (
      when === null ||
      typeof when !== 'object' ||
      Array.isArray(when) ||
      !Object.values(when).every((v) => typeof v === 'string')
    ) {
      return 'when must be an object of texts, such as { "page": "2" }';
    }
    this.faults.set(path, { fault: checked.fault, when: { ...when } });
    return null;
  }

  requests(path) {
    return path === null ? this.log : this.log.filter((r) => r.path === path);
  }
}
