// Base of the page controllers: one observable page state, "show" until a load changes it.
// Subclasses annotate their own fields with makeObservable (MobX cannot auto-annotate subclassed classes).
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../constants/app_enum';
import type { Lifecycle } from '../framework/container';

export abstract class BaseController implements Lifecycle {
  state: ViewTypeState = ViewTypeState.show;
  private readonly disposers: (() => void)[] = [];

  constructor() {
    makeObservable(this, { state: observableRef, setState: action });
  }

  setState(state: ViewTypeState): void {
    this.state = state;
  }

  /** Keeps a subscription's disposer; onClose runs them all. */
  protected own(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
