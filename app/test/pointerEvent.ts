/**
 * jsdom has no pointer events: a mouse event with the pointer's fields, taking `defaults` where
 * an event names none.
 */
export function pointerEventClass(defaults: {
  pointerId: number;
  pointerType: string;
}): typeof PointerEvent {
  return class extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? defaults.pointerId;
      this.pointerType = init.pointerType ?? defaults.pointerType;
    }
  } as unknown as typeof PointerEvent;
}
