// The catalogue changes this server commits on its own connection (stock taken by an order,
// put back by a cancel, a product changed in the console), which SQLite's data_version does
// not count.
export class OwnChanges {
  count = 0;

  /** `changed` is told of each, as of another connection's commits. */
  constructor(private readonly changed?: () => void) {}

  note(): void {
    this.count++;
    this.changed?.();
  }
}
