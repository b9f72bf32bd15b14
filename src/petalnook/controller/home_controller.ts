import { action, makeObservable, observable } from 'mobx';

/** The home shell's tab: 0 for "首页", 1 for "产品". */
export class HomeController {
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, switchIndex: action });
  }

  /** Shows tab `i`; every view built from the controller follows. */
  switchIndex(i: number): void {
    this.index = i;
  }
}
