// The catalogue changes this server commits on its own connection (stock taken by an order,
// put back by a cancel, a product changed in the console), which SQLite's data_version does
// not count.
export class OwnChanges {
  count = 0;

  /** `namesChanged` is told of each that may have changed a name, as of another connection's commits. */
  constructor(private readonly namesChanged?: () => void) {}

  note({ names }: { names: boolean }): void {
    this.count++;
    if (names) this.namesChanged?.();
  }
}
