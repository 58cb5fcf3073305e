import { useSyncExternalStore } from 'react';
import { Observable } from './observable';

/** Holds the text of a field, shared between a screen and the field that edits it. */
export class TextController {
  private readonly holder: Observable<string>;

  constructor(initial = '') {
    this.holder = new Observable(initial);
  }

  get text(): string {
    return this.holder.peek();
  }

  set text(value: string) {
    this.holder.value = value;
  }

  subscribe = (listener: () => void): (() => void) => this.holder.subscribe(listener);
}

/** The current text of a controller; the component redraws when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
